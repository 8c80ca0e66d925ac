// Picture fields: a tap lets the user pick and upload one picture, and its address goes into the
// field. A cancelled pick or a failed upload leaves the field as it was, without a word.
import { upload } from '@/common/common'

type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T]

/** `uploadInto(key)` fills `target[key]` with the address of the picture the user uploads. */
export function useUploadInto<T extends object>(target: T) {
  return function uploadInto(key: TextKey<T>): void {
    void upload().then((answer) => {
      target[key] = answer.url as T[TextKey<T>]
    })
  }
}
