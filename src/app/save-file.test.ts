/*
 * Checks that a file is downloaded and then handed to the album, and that the user gets exactly
 * one message for each outcome. The platform modules are replaced by bare mocks, so a table row
 * scripts both the download and the album answer, and the assertions read the recorded calls back.
 * The file name helper is pure and gets a plain table of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/http', () => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/device', () => ({ saveToAlbum: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

import { downloadFile } from '@/platform/http'
import { saveToAlbum } from '@/platform/device'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { fileNameFor, saveFileToAlbum } from './save-file'

const URL_ = 'http://127.0.0.1/upload/ab.png'

beforeEach(() => vi.clearAllMocks())

describe('saveFileToAlbum', () => {
  // The text 'throw' stands for a rejected promise in both answer columns. The 404 row still
  // carries a `tempFilePath`, which shows that the status decides and not the presence of a file.
  it.each([
    ['saved', { status: 200, tempFilePath: 'blob:1' }, true, true, ['保存成功', { icon: 'success' }]],
    ['refused by the album', { status: 200, tempFilePath: 'blob:1' }, false, false, ['保存失败']],
    ['failed by the album', { status: 200, tempFilePath: 'blob:1' }, 'throw', false, ['保存失败']],
    ['not found on the server', { status: 404, tempFilePath: 'blob:2' }, true, false, ['下载失败，请稍后重试']],
    ['without a connection', 'throw', true, false, ['下载失败，请稍后重试']],
  ] as const)('%s: the indicator goes, the outcome is told', async (_case, download, album, saved, told) => {
    vi.mocked(downloadFile).mockImplementation(() => (download === 'throw' ? Promise.reject(new Error('network')) : Promise.resolve(download)))
    vi.mocked(saveToAlbum).mockImplementation(() => (album === 'throw' ? Promise.reject(new Error('denied')) : Promise.resolve(album)))
    expect(await saveFileToAlbum(URL_, '发票')).toBe(saved)
    expect(showLoading).toHaveBeenCalledWith('下载中...')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // Comparing the whole call list also catches a second toast or an extra options argument.
    expect(vi.mocked(toast).mock.calls).toEqual([told])
    // Vitest numbers calls across all mocks with one counter, so the two can be compared: the
    // indicator has to go before the message appears.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(toast).mock.invocationCallOrder[0])
    if (saved) expect(saveToAlbum).toHaveBeenCalledWith('blob:1', '发票.png')
    if (typeof download === 'object' && download.status === 404) expect(saveToAlbum).not.toHaveBeenCalled()
  })
})

describe('fileNameFor', () => {
  it.each([
    ['http://h/upload/ab.png', '发票.png'],
    ['http://h/upload/ab.JPG?x=1', '发票.jpg'],
    ['http://h/upload/ab.webp', '发票.webp'],
    ['http://h/static/video/promo1.webm', '发票.webm'],
    ['http://h/file?id=3', '发票.png'],
  ])('%s -> %s', (url, name) => {
    expect(fileNameFor('发票', url)).toBe(name)
  })
})
