// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { missingPlugin } from './testing-native'


/**
 * One hoisted set of stubs serves all the plugin mocks below, whose factories run before ordinary
 * statements of this module.
 */
const plugin = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  pickImages: vi.fn(),
  write: vi.fn(),
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
  saveVideo: vi.fn(),
  createNotificationChannel: vi.fn(),
  startForegroundService: vi.fn(),
}))
vi.mock('@capacitor/core', async (original) => (await import('./testing-native')).inShell(await original()))
// The real exports are kept because the camera module reads the `CameraSource` and
// `CameraResultType` values from them; only the `Camera` object is replaced.
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Camera: { getPhoto: plugin.getPhoto, pickImages: plugin.pickImages },
}))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugin.write } }))
vi.mock('@capacitor-community/media', () => ({
  Media: { getAlbums: plugin.getAlbums, createAlbum: plugin.createAlbum, savePhoto: plugin.savePhoto, saveVideo: plugin.saveVideo },
}))
vi.mock('@capawesome-team/capacitor-android-foreground-service', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ForegroundService: { createNotificationChannel: plugin.createNotificationChannel, startForegroundService: plugin.startForegroundService },
}))

import { chooseImage, registerKeepAlive, saveToAlbum, setClipboard } from './device'
import { config } from '@/config'

const fetched = vi.fn()
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // the video's download came without a media type
  fetched.mockImplementation((url: string) => Promise.resolve(new Response(new Blob([`bytes of ${url}`], { type: url.endsWith('/7') ? '' : 'image/jpeg' }))))
  // The body spells the address it was fetched from, so a test can tell whose bytes reached the
  // file. Every call builds a new Response, as a body can be read only once.
  vi.stubGlobal('fetch', fetched)
})
// Emptying the body also removes file inputs left behind, which `webPickerShown` would otherwise
// find in a later test.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

// the browser's picker: a file input, cancelled at once
function webPickerShown() {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  // The cancel settles the pending `chooseImage` promise with [] and removes the input. Without it
  // a test that reached the browser picker would wait for ever.
  input?.dispatchEvent(new Event('cancel'))
  return !!input
}

describe('picking a picture inside the phone shell', () => {
  it.each([
    ['album or camera, as the person chooses', undefined, 'PROMPT'],
    ['the album', 'album', 'PHOTOS'],
    ['the camera', 'camera', 'CAMERA'],
  ] as const)('from %s gives the upload the picked file', async (_n, source, asked) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    plugin.getPhoto.mockResolvedValue({ webPath: 'https://localhost/_capacitor_file_/p1.jpeg', format: 'jpeg', saved: false })
    // With a count of 1 even the album goes through `getPhoto`; `pickImages` is used only for
    // several pictures from the album. A missing source counts as 'both', hence PROMPT.
    const files = await chooseImage({ count: 1, source })
    expect(plugin.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: asked, resultType: 'uri', promptLabelPicture: '拍照', promptLabelCancel: '取消' }))
    // The name is built from the position and the format, index 0 and jpeg giving picture-1.jpeg;
    // the type is the fetched blob's.
    expect(files.map((f) => [f.name, f.type])).toEqual([['picture-1.jpeg', 'image/jpeg']])
    expect(await files[0].text()).toBe('bytes of https://localhost/_capacitor_file_/p1.jpeg')
    expect(webPickerShown()).toBe(false)
  })

  // Only the message tells the cases apart: "cancelled" matches the cancel pattern and becomes an
  // empty pick, which counts as an answer. The other errors are thrown on, and the browser picker
  // takes over.
  it.each([
    ['a cancel gives nothing and no second picker', new Error('User cancelled photos app'), false],
    ['a refusal opens the browser picker', new Error('User denied access to photos'), true],
    ['a missing plugin opens the browser picker', missingPlugin('Camera'), true],
  ])('%s', async (_n, refusal, web) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    plugin.getPhoto.mockRejectedValue(refusal)
    // Not awaited yet: where the browser picker opens, the promise stays pending until
    // `webPickerShown` cancels the input.
    const files = chooseImage({ count: 1 })
    await vi.waitFor(() => expect(plugin.getPhoto).toHaveBeenCalled())
    // Gives the rejection time to travel through the fallback, so that the browser's input is in
    // the page before it is looked for.
    await new Promise((r) => setTimeout(r))
    expect(webPickerShown()).toBe(web)
    await expect(files).resolves.toEqual([])
  })
})

describe('saving to the album inside the phone shell', () => {
  // `clearAllMocks` forgets calls but keeps implementations, so the good answers are set again
  // here; otherwise a refusal from one test would reach the next.
  beforeEach(() => {
    // The app's album stands second, so code that simply took the first album would fail these
    // tests.
    plugin.getAlbums.mockResolvedValue({ albums: [{ name: 'Camera', identifier: '/DCIM/Camera' }, { name: 'Haulvane货主', identifier: '/Pictures/Haulvane货主' }] })
    plugin.savePhoto.mockResolvedValue({ filePath: 'x' })
    plugin.saveVideo.mockResolvedValue({ filePath: 'x' })
  })

  // The expected path is a prefix. The blob ending in /9 carries image/jpeg, which wins over the
  // .png in its name; the one ending in /7 has no type, so video/mp4 comes from the .mp4 name.
  it.each([
    ['a poster by its address', 'https://p.example/static/poster/1.png', '海报.png', 'savePhoto', 'https://p.example/static/poster/1.png'],
    ['a downloaded picture as data', 'blob:https://localhost/9', '发票.png', 'savePhoto', 'data:image/jpeg;base64,'],
    ['a downloaded video as data typed by its name', 'blob:https://localhost/7', '视频.mp4', 'saveVideo', 'data:video/mp4;base64,'],
  ])('%s goes into the app album', async (_n, url, name, method, path) => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    await expect(saveToAlbum(url, name)).resolves.toBe(true)
    const call = (plugin[method as 'savePhoto'].mock.calls[0] as [{ path: string; albumIdentifier: string; fileName: string }])[0]
    expect(call.path.startsWith(path)).toBe(true)
    // The file name is handed over without its extension: 海报.png becomes 海报.
    expect([call.albumIdentifier, call.fileName]).toEqual(['/Pictures/Haulvane货主', name.split('.')[0]])
    // A blob address is let go once after saving; an ordinary address holds no memory and is left
    // alone.
    expect(revoke).toHaveBeenCalledTimes(url.startsWith('blob:') ? 1 : 0)
  })

  it('makes the app album the first time', async () => {
    // Only the first reading is empty. The next one gets the list from `beforeEach`, which is how
    // the new album's identifier is found after `createAlbum`.
    plugin.getAlbums.mockResolvedValueOnce({ albums: [] })
    await expect(saveToAlbum('https://p.example/a.jpg', 'a.jpg')).resolves.toBe(true)
    expect(plugin.createAlbum).toHaveBeenCalledWith({ name: 'Haulvane货主' })
    expect(plugin.savePhoto.mock.calls[0][0]).toMatchObject({ albumIdentifier: '/Pictures/Haulvane货主' })
  })

  // In the second case the list stays empty even after the album is created, so there is no
  // identifier to save under.
  it.each([
    ['a refused permission', () => plugin.savePhoto.mockRejectedValue(new Error('user denied permission request'))],
    ['an album that cannot be made', () => plugin.getAlbums.mockResolvedValue({ albums: [] })],
    ['a missing plugin', () => plugin.getAlbums.mockRejectedValue(missingPlugin('Media'))],
  ])('%s answers not saved, never the browser download that a WebView ignores', async (_n, arrange) => {
    arrange()
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await expect(saveToAlbum('https://p.example/a.png', 'a.png')).resolves.toBe(false)
    expect(clicks).not.toHaveBeenCalled()
  })
})

describe('the clipboard inside the phone shell', () => {
  // The text counts as copied in all three cases, so the calls to the browser's `writeText` are
  // what show which way it went.
  it.each([
    ['the plugin takes the text', () => plugin.write.mockResolvedValue(undefined), true, false],
    ['a refusal hands it to the browser clipboard', () => plugin.write.mockRejectedValue(new Error('denied')), true, true],
    ['a missing plugin hands it to the browser clipboard', () => plugin.write.mockRejectedValue(missingPlugin('Clipboard')), true, true],
  ])('%s', async (_n, arrange, copied, web) => {
    arrange()
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await expect(setClipboard('B5ZPA3')).resolves.toBe(copied)
    expect(plugin.write).toHaveBeenCalledWith({ string: 'B5ZPA3' })
    expect(writeText).toHaveBeenCalledTimes(web ? 1 : 0)
  })
})

describe('the keep-alive service on Android', () => {
  const options = { channelId: config.keepAliveChannel, channelName: 'Haulvane', title: 'Haulvane', content: 'Haulvane正在运行' }

  it('runs on the app channel with the launch title and text', async () => {
    await expect(registerKeepAlive(options)).resolves.toEqual({ ok: true })
    // These calls matter as much as the answer: on a platform other than Android
    // `registerKeepAlive` also answers ok true, without touching the plugin.
    expect(plugin.createNotificationChannel).toHaveBeenCalledWith(expect.objectContaining({ id: config.keepAliveChannel, name: 'Haulvane' }))
    expect(plugin.startForegroundService).toHaveBeenCalledWith(expect.objectContaining({ notificationChannelId: config.keepAliveChannel, title: 'Haulvane', body: 'Haulvane正在运行' }))
  })

  // The two cases fail at different steps, one on starting the service and one on creating its
  // channel. Both must resolve to ok false rather than reject.
  it.each([
    ['refused', () => plugin.startForegroundService.mockRejectedValue(new Error('no permission'))],
    ['missing', () => plugin.createNotificationChannel.mockRejectedValue(missingPlugin('ForegroundService'))],
  ])('answers not running, quietly, when %s', async (_n, arrange) => {
    arrange()
    await expect(registerKeepAlive(options)).resolves.toEqual({ ok: false })
  })
})
