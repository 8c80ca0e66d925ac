// The clipboard inside the phone shell; a WebView's own clipboard may want a focus it lacks.
import { Clipboard } from '@capacitor/clipboard'

export async function setClipboardNative(text: string): Promise<boolean> {
  await Clipboard.write({ string: text })
  return true
}
