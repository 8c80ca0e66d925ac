// A screen that draws nothing until its first answer arrives: whether that answer failed, so the
// screen can say so instead of staying blank, and the way to ask again.
import { ref } from 'vue'
import { reportUnexpected, wasShown } from '@/api/failure'

/** What the account screens name when the account record could not be loaded. */
export const ACCOUNT_RECORD_NAME = '账户信息'

/**
 * `load` asks for the first answer. With `keepRefusal`, a refusal whose message the request layer
 * has shown leaves the screen as it stands (its own rule); only a failure the user was told
 * nothing of (no answer, an answer that is no envelope, an empty message) counts as failed.
 */
export function useFirstAnswer(load: () => Promise<unknown>, options: { keepRefusal?: boolean } = {}) {
  const failed = ref(false)

  /** Asks (again); a failure is kept in `failed` until the next try. */
  function run(): Promise<void> {
    failed.value = false
    return load().then(
      () => undefined,
      (err: unknown) => {
        failed.value = !(options.keepRefusal && wasShown(err))
        reportUnexpected(err)
      },
    )
  }

  return { failed, run }
}
