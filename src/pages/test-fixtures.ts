// Stand-ins shared by the screen tests. A test mocks the order card with
//   vi.mock('@/components/card/card.vue', () => import('@/pages/test-fixtures').then((m) => ({ default: m.CardStub })))
// since a vi.mock factory runs before the test file's own imports.
import { defineComponent, h } from 'vue'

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
