// The app's cache inside the phone shell: its cache directory (downloads, the WebView's own
// cache), measured file by file and emptied entry by entry. The key-value store lives elsewhere
// (Preferences), so clearing never touches the session.
import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem'
import { noteRefusal } from './native'

const CACHE = Directory.Cache

async function bytesUnder(path: string): Promise<number> {
  const { files } = await Filesystem.readdir({ path, directory: CACHE })
  const sizes = await Promise.all(files.map((entry: FileInfo) => (entry.type === 'directory' ? bytesUnder(path ? `${path}/${entry.name}` : entry.name) : Promise.resolve(entry.size))))
  return sizes.reduce((sum, n) => sum + (Number.isFinite(n) && n > 0 ? n : 0), 0)
}

/** The cache directory's size in bytes; undefined when the phone refuses, so the web measure stands in. */
export function nativeCacheSize(): Promise<number | undefined> {
  return bytesUnder('').then(Math.round, (err: unknown) => void noteRefusal(err))
}

/**
 * Deletes every entry of the cache directory, directories with all they hold; the directory itself
 * is the system's and stays. An entry the system keeps (one in use) does not stop the others.
 * False when the directory cannot be read: the web clearing stands in.
 */
export async function nativeClearCache(): Promise<boolean> {
  let files: FileInfo[]
  try {
    files = (await Filesystem.readdir({ path: '', directory: CACHE })).files
  } catch (err) {
    noteRefusal(err)
    return false
  }
  await Promise.allSettled(
    files.map((entry) => (entry.type === 'directory' ? Filesystem.rmdir({ path: entry.name, directory: CACHE, recursive: true }) : Filesystem.deleteFile({ path: entry.name, directory: CACHE }))),
  )
  return true
}
