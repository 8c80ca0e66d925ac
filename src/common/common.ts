// The device helpers every screen reaches as `$common`: picture upload and place pick.
import { config } from '@/config'
import { chooseImage } from '@/platform/device'
import { uploadFile } from '@/platform/http'
import { getStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'

export interface UploadAnswer {
  url: string
  [key: string]: unknown
}

/**
 * Lets the user pick one picture and uploads it with the token as a form field. Resolves the
 * parsed answer; a cancelled pick or a failed upload never resolves and shows nothing.
 */
export function upload(): Promise<UploadAnswer> {
  return new Promise((resolve) => {
    const token = getStorage<string>('token') ?? ''
    chooseImage({ count: 1 }).then((files) => {
      const file = files[0]
      if (!file) return
      uploadFile({
        url: `${config.apiBaseUrl}/common/upload`,
        file,
        fileName: file.name,
        name: 'file',
        formData: { token },
        timeout: config.uploadTimeout,
      }).then(
        ({ body }) => {
          const answer = (body && typeof body === 'object' ? body : {}) as Partial<UploadAnswer> & { msg?: string }
          if (typeof answer.url === 'string' && answer.url) resolve(answer as UploadAnswer)
          // A refused picture (not an image, too large) would otherwise vanish without a word.
          else if (answer.msg) toast(answer.msg)
        },
        () => undefined,
      )
    })
  })
}
