// One tap sends once: a form's sending action, guarded while it runs. A refusal was already shown
// by the request layer and leaves the form as it was; any other failure is logged.
import { ref } from 'vue'

export function useSubmit() {
  const busy = ref(false)
  async function run(send: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await send()
    } catch (err) {
      if (!(err && typeof err === 'object' && 'code' in err)) console.error(err)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
