// The SMS-code countdown of a send control: 59, 58, … 2, then free again 58 s after the start.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export const SEND_TEXT = '获取验证码'

export function useCountdown(options: { from?: number; tickMs?: number } = {}) {
  const from = options.from ?? 59
  const tickMs = options.tickMs ?? 1000
  /** What the send control reads: the send text, or the remaining seconds. */
  const time = ref<string | number>(SEND_TEXT)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
    time.value = SEND_TEXT
  }

  function start() {
    if (timer) clearInterval(timer)
    time.value = from
    timer = setInterval(() => {
      const next = Number(time.value) - 1
      if (next <= 1) stop()
      else time.value = next
    }, tickMs)
  }

  const running = computed(() => time.value !== SEND_TEXT)
  // a screen that is closed takes its timer with it
  if (getCurrentScope()) onScopeDispose(() => timer && clearInterval(timer))
  return { time, running, start, stop }
}
