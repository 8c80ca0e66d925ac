// Opening the form: its kind, a copy of an order or of a frequent shipment, the loading times.
import { LOADING_SLOTS } from '@shared/shipment'
import * as shipment from '@/api/shipment'
import { changfaorder } from '@/api/payment'
import { reportUnexpected } from '@/api/failure'
import { numeric } from '@/domain/order'
import { cl, loadingDays } from '@/domain/valuation'
import { copiedChoices, copiedRows, copyInto, kindFields, shipmentKind } from '@/domain/shipment-form'
import { onLoad, onUnload } from '@/platform/route-stack'
import type { FormState } from './state'
import type { Valuation } from './valuation'

const COLUMNS_DELAY_MS = 1000

function record(value: unknown): Record<string, unknown> | null {
  // Arrays are objects too and are turned away by name, so an answer that isn't a plain record
  // copies nothing into the form.
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

export function useOpening(state: FormState, { getprice, getjuli }: Valuation) {
  let columnsTimer: ReturnType<typeof setTimeout> | undefined

  function applyCopy(source: Record<string, unknown>) {
    // A source without usable rows leaves the form's present ones in place.
    state.addlist = copiedRows(source) ?? state.addlist
    Object.assign(state.submit, copyInto(state.submit, source, state.type))
    // Worked out from the fields just copied, so it has to follow the assignment above; the
    // choices, price and distance below rest on the same copy.
    state.cl = cl(state.submit.vehicleLenght, state.submit.vehicleModel)
    Object.assign(state, copiedChoices(state.submit))
    getprice()
    getjuli()
  }

  onLoad((query) => {
    // The kind is set first because `applyCopy` hands it to `copyInto` when the answer comes.
    state.type = shipmentKind(query.type)
    Object.assign(state.submit, kindFields(query.type ?? '0'))
    state.otype = numeric(query.otype) || 0
    if (query.id) {
      const fromFrequent = numeric(query.iscf) === 1
      // The order's id is kept for posting; a frequent shipment is just a template, so its id is
      // not.
      if (!fromFrequent) state.orderid = query.id
      const load = fromFrequent ? changfaorder({ runOftenId: query.id }) : shipment.getorderdetail({ ordersId: query.id })
      load
        .then((res) => {
          const source = record(res.data)
          if (source) applyCopy(source)
        })
        .catch(reportUnexpected)
    }
    state.days = loadingDays(Date.now())
    state.slots = [...LOADING_SLOTS]
    columnsTimer = setTimeout(() => {
      state.columns = [state.days.map((d) => ({ text: d, value: d })), state.slots.map((t) => ({ text: t, value: t }))]
    }, COLUMNS_DELAY_MS)
  })

  // Without this the timer would still write the columns after the screen is gone.
  onUnload(() => clearTimeout(columnsTimer))
}
