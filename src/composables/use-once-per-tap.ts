// A control that starts something on the platform runs it once per tap: a second tap while the
// first is on its way (a payment, a verification, a posting) is ignored.
import { ref } from 'vue'
import { reportUnexpected } from '@/api/failure'

export function useOncePerTap() {
  /** True from the tap until the task has settled; screens bind it to the control. */
  const busy = ref(false)

  /** Runs `task` unless the one before it is still running. A failure ends here: see reportUnexpected. */
  async function run(task: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await task()
    } catch (err) {
      reportUnexpected(err)
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
