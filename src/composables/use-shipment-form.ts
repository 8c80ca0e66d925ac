// The shipment form's state and handlers: opening (empty or as a copy), the live valuation and
// distance as fields are left, the address rows, the pop-ups' choices and the posting.
import { computed, reactive } from 'vue'
import { LOADING_SLOTS, MIN_EARNEST, VIA_POINTS_TEXT } from '@shared/shipment'
import * as shipment from '@/api/shipment'
import { changfaorder } from '@/api/payment'
import { reportUnexpected } from '@/api/failure'
import type { Num, VehicleLength } from '@/api/records'
import { chooseadd } from '@/common/common'
import { isEmptyValue, numeric, roundDistance } from '@/domain/order'
import {
  DEVIATION_TEXT, bijiao as strays, changeRows, cl, distanceBody, leaveCheck, loadingDays, measuredDistance, rowAdds, toggleChoice,
  valuationBody, valuationDistance, vehicleSummary, viaPointsFull, type AddressRow, type LeaveCode,
} from '@/domain/valuation'
import {
  copiedChoices, copiedRows, copyInto, kindFields, newSubmit, packingOf, postingBody, postingFailure, shipmentKind, startRows,
  type ShipmentKind, type Submit,
} from '@/domain/shipment-form'
import { back, buildUrl, onLoad, onUnload, push } from '@/platform/route-stack'
import { confirm, toast } from '@/platform/ui'
import { useNewestAnswer } from './use-newest-answer'
import { askNoticePermission } from '@/app/notices'
import { useUploadInto } from './use-upload-into'

export interface PickerColumn {
  text: string
  value: string
}

type PopName = 'packing' | 'vehicle' | 'time' | 'memo' | 'region'

interface FormState {
  /** 0 general shipment, 1 dedicated line. */
  type: ShipmentKind
  submit: Submit
  addlist: AddressRow[]
  /** The reference price; empty until the first valuation answer. */
  price: Num
  juli: Num
  cl: string
  ccindex: Num[]
  cxindex: string[]
  cclist: VehicleLength[]
  bzindex: number
  text: string
  xieyi: boolean
  orderid: Num
  otype: number
  days: string[]
  slots: string[]
  columns: PickerColumn[][]
  regionRow: number
  show: Record<PopName, boolean>
}

const COLUMNS_DELAY_MS = 1000
const BACK_DELAY_MS = 1000

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

export function useShipmentForm() {
  const state = reactive<FormState>({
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

  const juliText = computed(() => roundDistance(state.juli))
  const priceText = computed(() => (isEmptyValue(state.price) ? 0 : state.price))

  // answers of one kind may overtake each other; only the newest request's answer is applied
  const valuation = useNewestAnswer()
  const distance = useNewestAnswer()
  const uploadInto = useUploadInto(state.submit)
  let posting = false
  let columnsTimer: ReturnType<typeof setTimeout> | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined

  function setDistance(km: Num) {
    state.juli = km
    state.submit.distanceSum = km
  }

  function getprice(code?: LeaveCode) {
    const s = state.submit
    const verdict = leaveCheck(code, s)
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
        state.price = data ? data.money : ''
        const km = valuationDistance(data)
        if (km !== null) setDistance(km)
      })
      .catch(reportUnexpected)
  }

  function getjuli() {
    const points = distanceBody(state.addlist)
    distance
      .take(shipment.getjuli(points), (res) => {
        const km = measuredDistance(points, res.data)
        if (km !== null) setDistance(km)
      })
      .catch(reportUnexpected)
  }

  function bijiao() {
    if (strays(state.submit.freight, state.price)) void confirm({ title: '提示', content: DEVIATION_TEXT })
  }

  function applyCopy(source: Record<string, unknown>) {
    state.addlist = copiedRows(source) ?? state.addlist
    Object.assign(state.submit, copyInto(state.submit, source, state.type))
    state.cl = cl(state.submit.vehicleLenght, state.submit.vehicleModel)
    Object.assign(state, copiedChoices(state.submit))
    getprice()
    getjuli()
  }

  onLoad((query) => {
    state.type = shipmentKind(query.type)
    Object.assign(state.submit, kindFields(query.type ?? '0'))
    state.otype = numeric(query.otype) || 0
    if (query.id) {
      const fromFrequent = numeric(query.iscf) === 1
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

  onUnload(() => {
    clearTimeout(columnsTimer)
    clearTimeout(backTimer)
  })

  function chooseCarType(value: string) {
    state.submit.carType = value
    getprice()
  }

  // --- address rows

  function addOrDel(i: number) {
    if (rowAdds(i, state.addlist.length) && viaPointsFull(state.addlist)) return toast(VIA_POINTS_TEXT)
    state.addlist = changeRows(state.addlist, i)
  }

  function openRegion(i: number) {
    state.regionRow = i
    state.show.region = true
  }

  function onRegion({ selectedOptions }: { selectedOptions: ({ text?: string } | undefined)[] }) {
    state.show.region = false
    const row = state.addlist[state.regionRow]
    if (!row) return
    row.address = selectedOptions.map((o) => o?.text ?? '').join('-')
    row.addressDetails = ''
    row.addressLatitude = ''
    row.addressLongitude = ''
    getprice()
  }

  function chooseMap(i: number) {
    const row = state.addlist[i]
    void chooseadd().then((place) => {
      // the rows may have changed while the map was open: the picked place goes to its own row
      const at = state.addlist.indexOf(row)
      if (at < 0) return
      const picked: AddressRow = {
        ...row,
        address: `${place.province}-${place.city || place.province}-${place.area}`,
        addressDetails: place.address,
        addressLatitude: place.latitude,
        addressLongitude: place.longitude,
      }
      state.addlist.splice(at, 1, picked)
      getprice()
      getjuli()
    })
  }

  function uploadImage() {
    uploadInto('image')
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

  // --- vehicle

  function openVehicle() {
    shipment
      .listCc()
      .then((res) => {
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
    state.ccindex = summary.vehicleLenght ? summary.vehicleLenght.split(',') : []
    state.submit.vehicleLenght = summary.vehicleLenght
    state.submit.vehicleModel = summary.vehicleModel
    state.cl = summary.cl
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
    if (day && slot) state.submit.loadingTime = `${day}${slot}`
  }

  function toggleXieyi() {
    state.xieyi = !state.xieyi
  }

  function openXieyi(id: 3 | 4) {
    void push(buildUrl('/pages/login/xieyi', { id }))
  }

  function submitfn() {
    if (posting) return
    const failure = postingFailure(state.submit, state.addlist, state.xieyi)
    if (failure) return toast(failure)
    // One posting per tap: a second tap while the first is on its way would post the shipment twice.
    posting = true
    shipment.fabu(postingBody(state.submit, state.addlist, { orderid: state.orderid, otype: state.otype, kind: state.type })).then(
      () => {
        toast('发布成功', { icon: 'success' })
        void askNoticePermission()
        backTimer = setTimeout(() => void back(), BACK_DELAY_MS)
      },
      (err: unknown) => {
        posting = false
        reportUnexpected(err)
      },
    )
  }

  return {
    state, juliText, priceText, getprice, bijiao, chooseCarType, addOrDel, openRegion, onRegion, chooseMap, uploadImage,
    openPop, closePop, confirmPacking, openVehicle, tapLength, tapModel, confirmVehicle, cancelVehicle, confirmTime,
    toggleXieyi, openXieyi, submitfn,
  }
}
