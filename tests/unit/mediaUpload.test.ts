// The serial media upload queue: one upload at a time, 300 ms after the previous one
// ended, failures reported and dropped, the limits of the grid, and the error dialog text.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

interface PendingUpload {
  path: string
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const uploads: PendingUpload[] = []
const pickers = {
  image: vi.fn(),
  video: vi.fn(),
}

vi.mock('@/api/common', () => ({
  uploadFile: vi.fn((path: string) => new Promise((resolve, reject) => uploads.push({ path, resolve, reject }))),
}))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    chooseImage: (o: unknown) => pickers.image(o),
    chooseVideo: (o: unknown) => pickers.video(o),
    showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
    showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
    hideLoading: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true, errMsg: 'showModal:ok' })),
    showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 0, errMsg: 'showActionSheet:ok' })),
    navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  }
})

import { mediaUploadMixin, detailedErrorText, UPLOAD_GAP_MS } from '@/mixins/mediaUpload'
import { showToast, showLoading, hideLoading, showModal, showActionSheet, navigateTo, setStorageSync } from '@/platform'
import config from '@/config'

const Host = defineComponent({ mixins: [mediaUploadMixin()], render: () => h('div') })

let wrapper: VueWrapper<any>
let vm: any

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function picked(...names: string[]) {
  pickers.image.mockResolvedValueOnce({ tempFilePaths: names.map((n) => `tmp://x/${n}`), tempFiles: [], errMsg: 'chooseImage:ok' })
}

/** Answers the upload in flight. */
async function finish(answer: { url?: string } | Error | { errMsg: string }, ok = !(answer instanceof Error) && !('errMsg' in answer)) {
  const u = uploads.shift()!
  if (ok) u.resolve({ code: 200, type: 'image', ...answer })
  else u.reject(answer)
  await flush()
  return u.path
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const stored = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'image', url: `u${i}`, rawUrl: `/r${i}.png`, poster: '' }))

beforeEach(() => {
  vi.useFakeTimers()
  uploads.length = 0
  pickers.image.mockReset()
  pickers.video.mockReset()
  for (const f of [showToast, showLoading, hideLoading, showModal, showActionSheet, navigateTo]) vi.mocked(f).mockClear()
  setStorageSync('token', 'tk')
  wrapper = mount(Host)
  vm = wrapper.vm
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('running the queue', () => {
  it('uploads three picked images one after another, each 300 ms after the previous end, in picking order', async () => {
    picked('a.png', 'b.png', 'c.png')
    await vm.chooseImage()
    expect(showLoading).toHaveBeenCalledWith({ title: '正在上传图片...', mask: true })
    expect(uploads.map((u) => u.path)).toEqual(['tmp://x/a.png'])

    await finish({ url: '/profile/upload/a.png' })
    expect(toasts()).toEqual(['上传成功'])
    expect(vm.uploadingMedia).toBe(false)
    vi.advanceTimersByTime(UPLOAD_GAP_MS - 1)
    expect(uploads).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(uploads.map((u) => u.path)).toEqual(['tmp://x/b.png'])
    await finish({ url: '/profile/upload/b.png' })
    vi.advanceTimersByTime(UPLOAD_GAP_MS)
    await finish({ url: '/profile/upload/c.png' })

    expect(vm.mediaList.map((m: any) => m.rawUrl)).toEqual(['/profile/upload/a.png', '/profile/upload/b.png', '/profile/upload/c.png'])
    // The display address puts the configured server base in front; the form keeps the bare path.
    expect(vm.mediaList[0]).toEqual({ type: 'image', url: config.baseUrl + '/profile/upload/a.png', rawUrl: '/profile/upload/a.png', poster: '' })
    expect(toasts()).toEqual(['上传成功', '上传成功', '上传成功', '所有上传完成'])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(vm.uploadQueue).toEqual([])
  })

  it.each([
    ['a rejection of the client', new Error('上传失败，状态码：500')],
    ['an answer without a path', { url: '' }],
    ['no answer at all', { errMsg: 'uploadFile:fail network error: host unreachable' }],
  ])('the second of three failing (%s): the dialog opens, the third still starts 300 ms later', async (_name, failure) => {
    picked('a.png', 'b.png', 'c.png')
    await vm.chooseImage()
    await finish({ url: '/a.png' })
    vi.advanceTimersByTime(UPLOAD_GAP_MS)
    await finish(failure as any, 'url' in (failure as object))
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '上传失败', showCancel: false })
    expect(vm.uploadQueue.map((q: any) => q.tempPath)).toEqual(['tmp://x/c.png'])
    vi.advanceTimersByTime(UPLOAD_GAP_MS)
    expect(uploads.map((u) => u.path)).toEqual(['tmp://x/c.png'])
    await finish({ url: '/c.png' })
    expect(vm.mediaList.map((m: any) => m.rawUrl)).toEqual(['/a.png', '/c.png'])
  })

  it('a last file that fails closes the indicator without the final toast', async () => {
    picked('a.png')
    await vm.chooseImage()
    await finish(new Error('x'))
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).not.toContain('所有上传完成')
  })

  it('a pick while five are stored and four wait allows four more, so the grid can reach 13', async () => {
    vm.mediaList = stored(5)
    picked('1', '2', '3', '4')
    await vm.chooseImage()
    expect(pickers.image).toHaveBeenLastCalledWith({ count: 4 })
    picked('5', '6', '7', '8')
    await vm.chooseImage()
    expect(pickers.image).toHaveBeenLastCalledWith({ count: 4 })
    expect(vm.uploadQueue).toHaveLength(8)
    for (let i = 0; i < 8; i++) {
      await finish({ url: `/p${i}.png` })
      vi.advanceTimersByTime(UPLOAD_GAP_MS)
    }
    expect(vm.mediaList).toHaveLength(13)
  })

  it('a pick while the next start waits starts at once; the pending timer then finds an upload in flight', async () => {
    picked('a.png', 'b.png')
    await vm.chooseImage()
    await finish({ url: '/a.png' })
    picked('c.png')
    await vm.chooseImage()
    expect(uploads.map((u) => u.path)).toEqual(['tmp://x/b.png'])
    vi.advanceTimersByTime(UPLOAD_GAP_MS)
    expect(uploads).toHaveLength(1)
  })

  it('deleting an entry during an upload removes it; the upload in flight appends its own entry', async () => {
    vm.mediaList = stored(2)
    picked('a.png')
    await vm.chooseImage()
    vm.deleteMedia(0)
    expect(vm.mediaList.map((m: any) => m.rawUrl)).toEqual(['/r1.png'])
    expect(vm.uploadQueue).toHaveLength(1)
    await finish({ url: '/a.png' })
    expect(vm.mediaList.map((m: any) => m.rawUrl)).toEqual(['/r1.png', '/a.png'])
  })

  it('a closed picker, or any failure of it, toasts "选择图片失败"', async () => {
    pickers.image.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await vm.chooseImage()
    expect(toasts()).toEqual(['选择图片失败'])
    expect(vm.uploadQueue).toEqual([])
  })
})

describe('videos and the upload button', () => {
  const video = { tempFilePath: 'tmp://v/clip.mp4', thumbTempFilePath: 'tmp://v/clip-poster.jpg', duration: 3, size: 10, width: 4, height: 4, name: 'clip.mp4', errMsg: 'chooseVideo:ok' }

  it('with 8 stored a video is queued with its poster; with 9 it is refused', async () => {
    vm.mediaList = stored(8)
    pickers.video.mockResolvedValueOnce(video)
    await vm.chooseVideo()
    expect(showLoading).toHaveBeenCalledWith({ title: '正在上传视频...', mask: true })
    await finish({ url: '/clip.mp4' })
    expect(vm.mediaList[8]).toMatchObject({ type: 'video', rawUrl: '/clip.mp4', poster: 'tmp://v/clip-poster.jpg' })

    pickers.video.mockResolvedValueOnce(video)
    await vm.chooseVideo()
    expect(toasts().at(-1)).toBe('最多上传9个文件')
    expect(uploads).toHaveLength(0)
  })

  it.each([
    ['no token', '', 0, '未登录提示'],
    ['nine stored', 'tk', 9, ''],
  ])('%s: the button opens no sheet', async (_name, token, count, dialogTitle) => {
    setStorageSync('token', token)
    vm.mediaList = stored(count)
    await vm.showUploadOptions()
    expect(showActionSheet).not.toHaveBeenCalled()
    if (dialogTitle) {
      expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
        title: '未登录提示',
        content: '您尚未登录，无法上传图片。请先登录后再操作。',
        confirmText: '去登录',
        cancelText: '继续浏览',
      })
    } else {
      expect(toasts()).toEqual(['最多上传9个文件'])
    }
  })

  it('"去登录" of the not-logged-in dialog opens the login page', async () => {
    setStorageSync('token', '')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await vm.showUploadOptions()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
  })

  it.each([
    [0, 'image'],
    [1, 'video'],
  ])('sheet item %i picks an %s', async (tapIndex, kind) => {
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex, errMsg: 'showActionSheet:ok' })
    pickers.image.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    pickers.video.mockRejectedValue({ errMsg: 'chooseVideo:fail cancel' })
    await vm.showUploadOptions()
    await flush()
    expect(vi.mocked(showActionSheet).mock.calls[0][0].itemList).toEqual(['上传图片', '上传视频'])
    expect(pickers[kind as 'image' | 'video']).toHaveBeenCalledTimes(1)
  })
})

describe('the options of other forms', () => {
  it('images only, own texts, no mask, a check before the sheet and an own failure reaction', async () => {
    const failures: unknown[] = []
    const probe = vi.fn(() => Promise.resolve(true))
    const Land = defineComponent({
      mixins: [
        mediaUploadMixin({
          kinds: ['image'],
          texts: { full: '最多上传9张图片', imagePickFailed: '' },
          imagePicker: { sizeType: ['compressed'], sourceType: ['album', 'camera'] },
          loadingMask: false,
          serverBase: () => '',
          beforeSheet: probe,
          onUploadFailure: (_vm, e) => failures.push(e),
        }),
      ],
      render: () => h('div'),
    })
    const land = mount(Land).vm as any
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0, errMsg: 'showActionSheet:ok' })
    picked('a.png', 'b.png')
    await land.showUploadOptions()
    await flush()
    expect(probe).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showActionSheet).mock.calls[0][0].itemList).toEqual(['上传图片'])
    expect(pickers.image).toHaveBeenCalledWith({ count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(showLoading).toHaveBeenCalledWith({ title: '正在上传图片...', mask: false })
    await finish({ url: 'profile/a.png' })
    expect(land.mediaList[0].url).toBe('/profile/a.png')
    vi.advanceTimersByTime(UPLOAD_GAP_MS)
    await finish(new Error('上传文件需要登录，请先登录后再试'))
    expect(failures).toEqual([new Error('上传文件需要登录，请先登录后再试')])
    expect(showModal).not.toHaveBeenCalled()

    pickers.image.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    vi.mocked(showToast).mockClear()
    await land.chooseImage()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('detailedErrorText', () => {
  const circular: Record<string, unknown> = { errMsg: 'x' }
  circular.self = circular
  const bigint = { data: { n: BigInt(1) } }

  it.each([
    ['a record with errMsg and statusCode but no data', { errMsg: 'uploadFile:fail', statusCode: 500 }, '错误信息: uploadFile:fail\n状态码: 500\n\n完整错误: {"errMsg":"uploadFile:fail","statusCode":500}...'],
    ['a status code of 0 is left out', { errMsg: 'e', statusCode: 0 }, '错误信息: e\n\n完整错误: {"errMsg":"e","statusCode":0}...'],
    ['text data: its first 100 characters', { data: 'x'.repeat(120) }, `响应数据: ${'x'.repeat(100)}...\n\n完整错误: {"data":"${'x'.repeat(120)}"}...`],
    ['record data in JSON form', { data: { code: 500, msg: '失败' } }, '响应数据: {"code":500,"msg":"失败"}...\n\n完整错误: {"data":{"code":500,"msg":"失败"}}...'],
    ['data that cannot be serialised', bigint, '响应数据: [无法解析]\n\n完整错误: [无法序列化]'],
    ['a record that cannot be serialised', circular, '错误信息: x\n\n完整错误: [无法序列化]'],
    ['an Error keeps its message', new Error('上传失败，状态码：413'), '\n完整错误: {"message":"上传失败，状态码：413"}...'],
    ['a text', '上传文件需要登录，请先登录后再试', '上传文件需要登录，请先登录后再试'],
    ['a number', 500, '500'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_name, error, text) => {
    expect(detailedErrorText(error)).toBe(text)
  })

  it('the whole record is cut at 200 characters', () => {
    const text = detailedErrorText({ errMsg: 'e'.repeat(300) })
    expect(text.split('完整错误: ')[1]).toBe(JSON.stringify({ errMsg: 'e'.repeat(300) }).slice(0, 200) + '...')
  })
})
