// Saving an issued file (an invoice, a policy) to the phone's album: download it, then save it.
// The loading indicator shows while it runs and is gone whatever the outcome.
import { saveToAlbum } from '@/platform/device'
import { downloadFile } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/ui'

/** The name with the file's own extension, taken from its address (a picture's or a video's, else .png). */
export function fileNameFor(name: string, url: string): string {
  const ext = /\.(png|jpe?g|gif|webp|webm|mp4)(?:[?#].*)?$/i.exec(url)?.[1]
  return `${name}.${(ext ?? 'png').toLowerCase()}`
}

/** Downloads the file at `url` and saves it as `name` with its extension; resolves whether it was saved. */
export async function saveFileToAlbum(url: string, name: string): Promise<boolean> {
  showLoading('下载中...')
  let local: string
  try {
    const res = await downloadFile(url)
    if (res.status !== 200) throw new Error(`download answered ${res.status}`)
    local = res.tempFilePath
  } catch {
    hideLoading()
    toast('下载失败，请稍后重试')
    return false
  }
  const saved = await saveToAlbum(local, fileNameFor(name, url)).catch(() => false)
  hideLoading()
  if (saved) toast('保存成功', { icon: 'success' })
  else toast('保存失败')
  return saved
}
