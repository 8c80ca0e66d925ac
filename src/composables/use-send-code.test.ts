/*
 * Checks the sending of an SMS code from the phone number to the countdown, with the toast and the
 * login request mocked. Numbers that fail the check must stop before any request. A successful
 * send shows the answer's message and blocks a second send while the countdown runs, whereas a
 * refused one leaves the control free.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
const login = vi.hoisted(() => ({ send: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/login', () => login)

import { SEND_TEXT } from './use-countdown'
import { useSendCode } from './use-send-code'

/**
 * A zero timeout runs after the pending promise callbacks, so the mocked answer has been handled
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// Sets the successful answer again, as a test may have replaced it with a refusal.
beforeEach(() => {
  vi.clearAllMocks()
  login.send.mockResolvedValue({ code: 200, msg: '验证码已发送' })
})

describe('useSendCode', () => {
  // The inputs are empty, ten digits long, and eleven digits starting with 2.
  it.each([
    ['no number', '', '请输入手机号'],
    ['a number of the wrong form', '1381234567', '手机号格式错误'],
    ['a number that is no mainland mobile', '23812345678', '手机号格式错误'],
  ])('%s: says so and sends nothing', (_case, phone, text) => {
    useSendCode(0).getcode(phone)
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(login.send).not.toHaveBeenCalled()
  })

  it.each([
    ['sign-in', 0 as const, { phone: '13812345678', type: 0 }],
    ['phone change', 1 as const, { phone: '13812345678', type: 1 }],
    ['the verification centre, which names no purpose', undefined, { phone: '13812345678' }],
  ])('%s: sends the purpose it was made for, shows the message and starts the countdown', async (_case, type, sent) => {
    const code = useSendCode(type)
    code.getcode('13812345678')
    await flush()
    expect(login.send).toHaveBeenCalledWith(sent)
    expect(ui.toast).toHaveBeenCalledWith('验证码已发送')
    expect(code.running.value).toBe(true)
    expect(code.time.value).not.toBe(SEND_TEXT)
    // Asked again during the countdown, so the count stays at one.
    code.getcode('13812345678')
    expect(login.send).toHaveBeenCalledTimes(1)
  })

  it('a refused send starts no countdown, so the person can try again', async () => {
    login.send.mockRejectedValue({ code: 500, msg: '发送过于频繁' })
    const code = useSendCode(0)
    code.getcode('13812345678')
    await flush()
    expect(code.running.value).toBe(false)
    code.getcode('13812345678')
    expect(login.send).toHaveBeenCalledTimes(2)
  })
})
