// The app's cache inside the phone shell: its cache directory (downloads, the WebView's own
// cache), measured file by file and emptied entry by entry. The key-value store lives elsewhere
// (Preferences), so clearing never touches the session.
import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem'

const CACHE = Directory.Cache

async function bytesUnder(path: string): Promise<number> {
  const { files } = await Filesystem.readdir({ path, directory: CACHE })
  const sizes = await Promise.all(files.map((entry: FileInfo) => (entry.type === 'directory' ? bytesUnder(path ? `${path}/${entry.name}` : entry.name) : Promise.resolve(entry.size))))
  return sizes.reduce((sum, n) => sum + (Number.isFinite(n) && n > 0 ? n : 0), 0)
}

/** The cache directory's size in bytes; rejects when the phone refuses. */
export async function nativeCacheSize(): Promise<number> {
  return Math.round(await bytesUnder(''))
}

/**
 * Deletes every entry of the cache directory, directories with all they hold; the directory itself
 * is the system's and stays. An entry the system keeps (one in use) does not stop the others.
 * Rejects when the directory cannot be read.
 */
export async function nativeClearCache(): Promise<void> {
  const { files } = await Filesystem.readdir({ path: '', directory: CACHE })
  await Promise.allSettled(
    files.map((entry) => (entry.type === 'directory' ? Filesystem.rmdir({ path: entry.name, directory: CACHE, recursive: true }) : Filesystem.deleteFile({ path: entry.name, directory: CACHE }))),
  )
}
