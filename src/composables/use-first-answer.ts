// A screen that draws nothing until its first answer arrives: whether that answer failed, so the
// screen can say so instead of staying blank, and the way to ask again.
import { ref } from 'vue'
import { reportUnexpected } from '@/api/failure'

/** What the account screens name when the account record could not be loaded. */
export const ACCOUNT_RECORD_NAME = '账户信息'

export function useFirstAnswer(load: () => Promise<unknown>) {
  const failed = ref(false)

  /** Asks (again); a failure is kept in `failed` until the next try. */
  function run(): Promise<void> {
    failed.value = false
    return load().then(
      () => undefined,
      (err: unknown) => {
        failed.value = true
        reportUnexpected(err)
      },
    )
  }

  return { failed, run }
}
