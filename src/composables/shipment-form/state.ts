// The one state every part of the shipment form reads and writes.
import { reactive } from 'vue'
import type { Num, VehicleLength } from '@/api/records'
import { startRows, newSubmit, type ShipmentKind, type Submit } from '@/domain/shipment-form'
import type { AddressRow } from '@/domain/valuation'

export interface PickerColumn {
  text: string
  value: string
}

export type PopName = 'packing' | 'vehicle' | 'time' | 'memo' | 'region'

export interface FormState {
  /** 0 general shipment, 1 dedicated line. */
  type: ShipmentKind
  submit: Submit
  addlist: AddressRow[]
  /** The reference price; empty until the first valuation answer. */
  price: Num
  juli: Num
  cl: string
  /**
   * The chosen lengths: numbers or strings, since confirming the pop-up turns them into strings.
   */
  ccindex: Num[]
  cxindex: string[]
  cclist: VehicleLength[]
  bzindex: number
  text: string
  xieyi: boolean
  /**
   * Set when the form opens on an existing order; otherwise it keeps its empty start value and is
   * posted so.
   */
  orderid: Num
  otype: number
  days: string[]
  slots: string[]
  /**
   * One column of days and one of slots, filled a second after opening.
   */
  columns: PickerColumn[][]
  /**
   * The address row the region picker was opened for; at -1 the lookup finds no row and a pick is
   * ignored.
   */
  regionRow: number
  show: Record<PopName, boolean>
}

/**
 * A new object on every call, so two open forms share nothing.
 */
export function createFormState(): FormState {
  return reactive<FormState>({
    type: 0,
    submit: newSubmit(),
    addlist: startRows(),
    price: '',
    juli: 0,
    cl: '',
    ccindex: [],
    cxindex: [],
    cclist: [],
    bzindex: 0,
    text: '',
    xieyi: false,
    orderid: '',
    otype: 0,
    days: [],
    slots: [],
    columns: [],
    regionRow: -1,
    show: { packing: false, vehicle: false, time: false, memo: false, region: false },
  })
}
