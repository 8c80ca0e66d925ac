// The address rows: adding and removing via points, the region picker and the map pick.
import { VIA_POINTS_TEXT } from '@shared/shipment'
import { chooseadd } from '@/common/common'
import { changeRows, rowAdds, viaPointsFull, type AddressRow } from '@/domain/valuation'
import { toast } from '@/platform/ui'
import type { FormState } from './state'
import type { Valuation } from './valuation'

export function useAddresses(state: FormState, { getprice, getjuli }: Valuation) {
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

  return { addOrDel, openRegion, onRegion, chooseMap }
}
