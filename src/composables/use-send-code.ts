// The send control of an SMS code: the number is checked in the fixed order ("请输入手机号",
// "手机号格式错误"), nothing goes out while the countdown runs, and a sent code shows the
// platform's message and starts the countdown. `type` is the code's purpose (0 sign-in, 1 phone
// change; none on the verification centre).
import { send } from '@/api/login'
import { reportUnexpected } from '@/api/failure'
import { isPhone } from '@shared/phone'
import { toast } from '@/platform/ui'
import { useCountdown } from './use-countdown'

export function useSendCode(type?: 0 | 1) {
  const countdown = useCountdown()

  function getcode(phone: string): void {
    if (!phone) return toast('请输入手机号')
    if (!isPhone(phone)) return toast('手机号格式错误')
    if (countdown.running.value) return
    send(type === undefined ? { phone } : { phone, type }).then((res) => {
      toast(res.msg)
      countdown.start()
    }, reportUnexpected)
  }

  return { time: countdown.time, running: countdown.running, getcode }
}
