// The live reference price and distance, asked for again as fields are left.
import { computed } from 'vue'
import { MIN_EARNEST } from '@shared/shipment'
import * as shipment from '@/api/shipment'
import { reportUnexpected } from '@/api/failure'
import type { Num } from '@/api/records'
import { isEmptyValue, roundDistance } from '@/domain/order'
import {
  DEVIATION_TEXT, bijiao as strays, distanceBody, leaveCheck, measuredDistance, valuationBody, valuationDistance, type LeaveCode,
} from '@/domain/valuation'
import { confirm, toast } from '@/platform/ui'
import { useNewestAnswer } from '../use-newest-answer'
import type { FormState } from './state'

export type Valuation = ReturnType<typeof useValuation>

/**
 * Setup of the shipment form's price and distance; it keeps no copy of either, so both texts
 * follow whatever is written to the shared form state.
 */
export function useValuation(state: FormState) {
  const juliText = computed(() => roundDistance(state.juli))
  const priceText = computed(() => (isEmptyValue(state.price) ? 0 : state.price))

  // answers of one kind may overtake each other; only the newest request's answer is applied
  const valuation = useNewestAnswer()
  // Counted apart from the valuation, so asking for a distance never discards a price still on its
  // way.
  const distance = useNewestAnswer()

  // Writes the shown and the submitted distance together so they cannot differ.
  function setDistance(km: Num) {
    state.juli = km
    state.submit.distanceSum = km
  }

  function getprice(code?: LeaveCode) {
    const s = state.submit
    const verdict = leaveCheck(code, s)
    // A verdict against asking ends here: it may toast and reset the earnest or the cargo fields,
    // and the last price stays.
    if (!verdict.ask) {
      if (verdict.toast) toast(verdict.toast)
      if (verdict.reset === 'earnest') s.earnest = MIN_EARNEST
      if (verdict.reset === 'cargo') {
        s.weight = ''
        s.volume = ''
      }
      return
    }
    valuation
      .take(shipment.getprice(valuationBody(state.addlist, s)), (res) => {
        const data = res.data
        // An answer without data empties the price, while a null distance leaves the old one
        // standing.
        state.price = data ? data.money : ''
        const km = valuationDistance(data)
        if (km !== null) setDistance(km)
      })
      .catch(reportUnexpected)
  }

  function getjuli() {
    // Kept in a variable so the answer is read against the same points that were sent.
    const points = distanceBody(state.addlist)
    distance
      .take(shipment.getjuli(points), (res) => {
        const km = measuredDistance(points, res.data)
        if (km !== null) setDistance(km)
      })
      .catch(reportUnexpected)
  }

  function bijiao() {
    // Only warns: the dialog's answer is not used and the freight stays as typed.
    if (strays(state.submit.freight, state.price)) void confirm({ title: '提示', content: DEVIATION_TEXT })
  }

  return { juliText, priceText, getprice, getjuli, bijiao }
}
