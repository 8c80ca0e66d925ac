// Saving a picture or video to the phone's album through the Media plugin. On Android the file
// goes into the app's own album (the plugin needs one there); on iOS into the camera roll, which
// asks only for leave to add, not to read the library.
import { Media } from '@capacitor-community/media'
import { shellPlatform } from './native'

export const ALBUM_NAME = 'Haulvane货主'

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
}

function extension(fileName: string): string {
  return /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? ''
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as string)
    reader.onerror = () => reject(reader.error ?? new Error('unreadable download'))
    reader.readAsDataURL(blob)
  })
}

// The plugin reads web addresses, data addresses and files, not the page's object addresses: a
// download held as one travels as data, typed by its name where the server sent no media type.
async function pathFor(url: string, fileName: string): Promise<string> {
  if (!url.startsWith('blob:')) return url
  const blob = await (await fetch(url)).blob()
  const type = /^(image|video)\//.test(blob.type) ? blob.type : TYPES[extension(fileName)] ?? 'image/png'
  return readAsDataUrl(new Blob([blob], { type }))
}

async function appAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)?.identifier
  const found = await find()
  if (found) return found
  await Media.createAlbum({ name: ALBUM_NAME })
  const made = await find()
  if (!made) throw new Error('the album could not be made')
  return made
}

/** Saves the file at `url` (a web, data or object address) as `fileName`; rejects when the phone refuses. */
export async function saveToAlbumNative(url: string, fileName: string): Promise<boolean> {
  const path = await pathFor(url, fileName)
  const options = {
    path,
    albumIdentifier: shellPlatform === 'android' ? await appAlbum() : undefined,
    fileName: fileName.replace(/\.[^.]*$/, ''),
  }
  if (TYPES[extension(fileName)]?.startsWith('video/')) await Media.saveVideo(options)
  else await Media.savePhoto(options)
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
  return true
}
