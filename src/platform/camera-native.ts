// Picking pictures inside the phone shell: the system's album or camera through the Camera plugin,
// handed on as the File an upload takes, as the browser's file input would give it.
import { Camera, CameraResultType, CameraSource, type GalleryPhoto, type Photo } from '@capacitor/camera'

export type PictureSource = 'album' | 'camera' | 'both'

const SOURCES: Record<PictureSource, CameraSource> = { album: CameraSource.Photos, camera: CameraSource.Camera, both: CameraSource.Prompt }

// the upload path takes up to 5 MB; a camera's full-size picture may be more
const LONGEST_SIDE = 2048
const QUALITY = 90

function isCancel(err: unknown): boolean {
  return err instanceof Error ? /cancel/i.test(err.message) : false
}

async function fileOf(picture: Photo | GalleryPhoto, index: number): Promise<File> {
  if (!picture.webPath) throw new Error('the picker gave no picture')
  const blob = await (await fetch(picture.webPath)).blob()
  const format = picture.format || 'jpeg'
  return new File([blob], `picture-${index + 1}.${format}`, { type: blob.type || `image/${format}` })
}

/** Resolves the picked pictures, [] when the person cancels; rejects when the picker refuses. */
export async function pickPicturesNative(options: { count?: number; source?: PictureSource }): Promise<File[]> {
  const count = options.count ?? 1
  const source = options.source ?? 'both'
  try {
    if (count > 1 && source === 'album') {
      const { photos } = await Camera.pickImages({ limit: count, quality: QUALITY, width: LONGEST_SIDE, height: LONGEST_SIDE, correctOrientation: true })
      return await Promise.all(photos.slice(0, count).map(fileOf))
    }
    const photo = await Camera.getPhoto({
      source: SOURCES[source],
      resultType: CameraResultType.Uri,
      quality: QUALITY,
      width: LONGEST_SIDE,
      height: LONGEST_SIDE,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    return [await fileOf(photo, 0)]
  } catch (err) {
    if (isCancel(err)) return []
    throw err
  }
}
