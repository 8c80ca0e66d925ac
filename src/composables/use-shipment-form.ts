// The shipment form's state and handlers, composed of its parts in ./shipment-form/: opening
// (empty or as a copy), the live valuation and distance, the address rows, the pop-ups' choices
// and the posting, all over one state.
import { useAddresses } from './shipment-form/addresses'
import { useOpening } from './shipment-form/opening'
import { usePickers } from './shipment-form/pickers'
import { usePosting } from './shipment-form/posting'
import { createFormState } from './shipment-form/state'
import { useValuation } from './shipment-form/valuation'
import { useUploadInto } from './use-upload-into'

export function useShipmentForm() {
  const state = createFormState()
  const valuation = useValuation(state)
  useOpening(state, valuation)
  const uploadInto = useUploadInto(state.submit)
  const { juliText, priceText, getprice, bijiao } = valuation
  const { addOrDel, openRegion, onRegion, chooseMap } = useAddresses(state, valuation)
  const {
    chooseCarType, openPop, closePop, confirmPacking, openVehicle, tapLength, tapModel, confirmVehicle, cancelVehicle, confirmTime,
  } = usePickers(state, valuation)
  const { toggleXieyi, openXieyi, submitfn } = usePosting(state)

  function uploadImage() {
    uploadInto('image')
  }

  return {
    state, juliText, priceText, getprice, bijiao, chooseCarType, addOrDel, openRegion, onRegion, chooseMap, uploadImage,
    openPop, closePop, confirmPacking, openVehicle, tapLength, tapModel, confirmVehicle, cancelVehicle, confirmTime,
    toggleXieyi, openXieyi, submitfn,
  }
}
