// Stand-ins shared by the screen tests. A test mocks the order card with
//   vi.mock('@/components/card/card.vue', () => import('@/pages/test-fixtures').then((m) => ({ default: m.CardStub })))
// since a vi.mock factory runs before the test file's own imports.
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

/** The order card, which has tests of its own: shows which order, kind and status it got; its button reports a change. */
export const CardStub = defineComponent({
  props: ['detail', 'ordertype', 'status'],
  emits: ['reload'],
  setup: (props, { emit }) => () =>
    h('div', { class: 'card-stub', 'data-orders-id': props.detail?.ordersId, 'data-ordertype': props.ordertype, 'data-status': props.status }, [
      h('button', { class: 'stub-reload', onClick: () => emit('reload') }, '刷新'),
    ]),
})

/** A driver summary as the platform sends it beside a quote, a contact or an order. */
export const driverSummary = (accountId: number, showName: string, credit: number, ordersCount: number) => ({
  accountId, showName, credit, avatar: '', ordersCount, licenseNumber: '', phone: '', createTime: '',
})

// The two verification screens mock the phone's face service, the feedback and the navigation
// with these, for example
//   vi.mock('@/platform/face', () => import('@/pages/test-fixtures').then((m) => m.face))

/** The face service and the cloud function behind the liveness check. */
export const face = { getMetaInfo: vi.fn(() => 'meta'), verifyFace: vi.fn(), callFunction: vi.fn() }
/** Toasts, the loading indicator and dialogs; an alert is closed at once. */
export const feedback = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(), alert: vi.fn(async () => undefined) }
export const navigation = { push: vi.fn(), switchTab: vi.fn() }

/** The cloud function's replies to steps 1 and 2 of the liveness check; an Error reply is thrown. */
export function cloud(step1: unknown, step2: unknown) {
  face.callFunction.mockImplementation(async (_n: string, data: { step: number }) => {
    const reply = data.step === 1 ? step1 : step2
    if (reply instanceof Error) throw reply
    return { result: reply }
  })
}

export const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
export const next = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '下一步')!.trigger('click')

// Screens that reload on the platform's notices of changed orders hear them from here:
//   vi.mock('@/app/account-socket', async (importOriginal) => ({
//     ...(await importOriginal<object>()), onOrderChanged: (await import('@/pages/test-fixtures')).orderNotices.listen }))

/** The account socket's notices that an order changed: `notify` is the platform telling. */
export const orderNotices = (() => {
  const listeners = new Set<(ordersId: number | string) => void>()
  return {
    listen: (fn: (ordersId: number | string) => void) => {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    notify: (ordersId: number | string) => [...listeners].forEach((fn) => fn(ordersId)),
    listening: () => listeners.size,
  }
})()
