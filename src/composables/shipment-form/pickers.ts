// The form's pop-ups and choices: car type, vehicle lengths and models, packing, loading time.
import * as shipment from '@/api/shipment'
import { reportUnexpected } from '@/api/failure'
import type { Num } from '@/api/records'
import { toggleChoice, vehicleSummary } from '@/domain/valuation'
import { packingOf } from '@/domain/shipment-form'
import type { FormState, PopName } from './state'
import type { Valuation } from './valuation'

export function usePickers(state: FormState, { getprice }: Valuation) {
  function chooseCarType(value: string) {
    state.submit.carType = value
    getprice()
  }

  function openPop(name: PopName) {
    state.show[name] = true
  }

  function closePop(name: PopName) {
    state.show[name] = false
  }

  function confirmPacking() {
    state.show.packing = false
    state.submit.packing = packingOf(state.bzindex, state.text)
  }

  function openVehicle() {
    // The pop-up opens without waiting for this list, so it may show the previous one, or none,
    // until the answer arrives; a failure leaves the list as it was.
    shipment
      .listCc()
      .then((res) => {
        // Anything but an array becomes an empty list, so code that walks the list never meets
        // null.
        state.cclist = Array.isArray(res.data) ? res.data : []
      })
      .catch(reportUnexpected)
    state.submit.num = 1
    state.show.vehicle = true
  }

  function tapLength(length: Num) {
    state.ccindex = toggleChoice(state.ccindex, length)
  }

  function tapModel(model: string) {
    state.cxindex = toggleChoice(state.cxindex, model)
  }

  function confirmVehicle() {
    state.show.vehicle = false
    const summary = vehicleSummary(state.ccindex, state.cxindex)
    // The choices are rebuilt from the joined text, so '4,6' becomes '4' and '6', as strings. The
    // check is needed because splitting an empty text gives one empty entry, which would count as
    // a choice.
    state.ccindex = summary.vehicleLenght ? summary.vehicleLenght.split(',') : []
    state.submit.vehicleLenght = summary.vehicleLenght
    state.submit.vehicleModel = summary.vehicleModel
    state.cl = summary.cl
    // Last, so that the price is asked with the lengths and models just written.
    getprice()
  }

  function cancelVehicle() {
    state.show.vehicle = false
    state.submit.vehicleLenght = ''
    state.submit.vehicleModel = ''
    state.cl = ''
    state.submit.num = 1
  }

  function confirmTime({ selectedValues }: { selectedValues: string[] }) {
    state.show.time = false
    const [day, slot] = selectedValues
    // Both parts must be picked; if the columns are not filled yet there may be none, and the
    // earlier loading time stays.
    if (day && slot) state.submit.loadingTime = `${day}${slot}`
  }

  return { chooseCarType, openPop, closePop, confirmPacking, openVehicle, tapLength, tapModel, confirmVehicle, cancelVehicle, confirmTime }
}
