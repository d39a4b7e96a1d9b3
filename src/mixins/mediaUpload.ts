// The serial media upload queue of the publishing forms. Picked photos and videos wait in
// `uploadQueue` and go to the server one at a time through the upload client, each start
// 300 ms after the previous upload ended; a finished upload joins `mediaList` (its display
// address and its host-less server path `rawUrl`, which the form submits). A failed file is
// reported and dropped, and the next one follows.
//
// A page takes `mediaUploadMixin(options)`; the house form uses the defaults. The options
// cover what the other forms do differently: the media kinds (images only leaves the video
// item out of the sheet), the texts (an empty text shows nothing), the image picker's size
// and source types, whether the loading indicator blocks touches, the server base of the
// display addresses, a check before the sheet opens (a token probe), what runs before the
// not-logged-in dialog opens the login page, and the reaction to a failed upload.
import { defineComponent } from 'vue'
import {
  chooseImage as pickImages,
  chooseVideo as pickVideo,
  hideLoading,
  navigateTo,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  type ChooseImageResult,
  type ChooseVideoResult,
} from '@/platform'
import config from '@/config'
import { uploadFile } from '@/api/common'
import { getToken } from '@/utils/auth'
import { addressOnBase } from '@/utils/url'
import { logger } from '@/utils/logger'

export type MediaKind = 'image' | 'video'

/** A picked file waiting for its upload (the first one is in flight while one runs). */
export interface QueuedMedia {
  type: MediaKind
  /** Local path the picker returned. */
  tempPath: string
  /** Videos: local path of the picker's thumbnail; images: "". */
  poster: string
}

/** A stored file of the grid. */
export interface MediaEntry {
  type: MediaKind
  /** Display address. */
  url: string
  /** Host-less server path, as the upload returned it. */
  rawUrl: string
  poster: string
}

export interface MediaUploadTexts {
  /** Sheet items. */
  imageItem: string
  videoItem: string
  /** Toast when the grid is full. */
  full: string
  /** Loading texts while files upload. */
  uploadingImages: string
  uploadingVideo: string
  /** Toast after each finished upload. */
  uploaded: string
  /** Toast when the queue has run empty after a success. */
  allDone: string
  /** Toast when the image picker fails (a closed picker included). */
  imagePickFailed: string
  /** Title of the detailed error dialog of a failed upload. */
  failTitle: string
}

export const MEDIA_TEXTS: Readonly<MediaUploadTexts> = Object.freeze({
  imageItem: '上传图片',
  videoItem: '上传视频',
  full: '最多上传9个文件',
  uploadingImages: '正在上传图片...',
  uploadingVideo: '正在上传视频...',
  uploaded: '上传成功',
  allDone: '所有上传完成',
  imagePickFailed: '选择图片失败',
  failTitle: '上传失败',
})

/**
 * The options of a form. Beside the ones above: the name and the entries of the stored list
 * (the job form keeps {url, rawUrl, path} in `uploadedImages`) and the text of the failure dialog.
 */
export interface MediaUploadOptions<L extends string = 'mediaList', E = MediaEntry> {
  /** Data name of the stored list ("mediaList"). */
  listName?: L
  /** The stored entry of a finished upload (a `MediaEntry` of its kind, display address and server path). */
  makeEntry?: (queued: QueuedMedia, url: string, rawUrl: string) => E
  /** Most stored files (9). */
  limit?: number
  /** Kinds offered in the sheet, in order (images and videos). */
  kinds?: MediaKind[]
  texts?: Partial<MediaUploadTexts>
  /** Size and source types of the image picker (none set: the picker's defaults). */
  imagePicker?: { sizeType?: Array<'original' | 'compressed'>; sourceType?: Array<'album' | 'camera'> }
  /** Whether the loading indicator blocks touches while files upload (true). */
  loadingMask?: boolean
  /** Server base in front of the paths of display addresses (the configured base). */
  serverBase?: () => string
  /** Runs after the login and count checks, before the sheet opens; false stops (e.g. a token probe). */
  beforeSheet?: (vm: any) => boolean | Promise<boolean>
  /** Runs when the not-logged-in dialog's "去登录" is confirmed, before the login page opens. */
  beforeLoginPage?: (vm: any) => void
  /** Reaction to a failed upload (the detailed error dialog titled `failTitle`). */
  onUploadFailure?: (vm: any, error: unknown) => void
  /** Content of the detailed error dialog (`detailedErrorText`). */
  errorText?: (error: unknown) => string
}

export const MEDIA_LIMIT = 9
/** Pause between the end of one upload and the start of the next. */
export const UPLOAD_GAP_MS = 300
const LOGIN_PAGE = '/pages/login'
const RESPONSE_DATA_CHARS = 100
const WHOLE_ERROR_CHARS = 200

function serialised(value: unknown): string | undefined {
  try {
    // An Error keeps its text under "message" (its own JSON form is empty).
    const v = value instanceof Error ? { message: value.message } : value
    return JSON.stringify(v)
  } catch {
    return undefined
  }
}

/**
 * The text of the detailed error dialog. A record lists its platform message, its HTTP
 * status (not 0) and the start of its response data, then an empty line and the start of
 * the whole record's JSON form; anything else gives its text form.
 */
export function detailedErrorText(error: unknown): string {
  if (error === null || typeof error !== 'object') return String(error)
  const e = error as { errMsg?: unknown; statusCode?: unknown; data?: unknown }
  let text = ''
  if (e.errMsg !== undefined && e.errMsg !== null) text += `错误信息: ${e.errMsg}\n`
  if (e.statusCode !== undefined && e.statusCode !== null && e.statusCode !== 0) text += `状态码: ${e.statusCode}\n`
  if (e.data !== undefined && e.data !== null) {
    const data = typeof e.data === 'string' ? e.data : serialised(e.data)
    text += data === undefined ? '响应数据: [无法解析]\n' : `响应数据: ${data.slice(0, RESPONSE_DATA_CHARS)}...\n`
  }
  const whole = serialised(error)
  text += whole === undefined ? '\n完整错误: [无法序列化]' : `\n完整错误: ${whole.slice(0, WHOLE_ERROR_CHARS)}...`
  return text
}

/** The failure of an upload answer that names no stored file. */
export const NO_PATH_ERROR = '上传失败：服务器未返回文件地址'

export function mediaUploadMixin<L extends string = 'mediaList', E = MediaEntry>(options: MediaUploadOptions<L, E> = {}) {
  const listName = (options.listName ?? 'mediaList') as L
  const makeEntry =
    options.makeEntry ?? ((q: QueuedMedia, url: string, rawUrl: string) => ({ type: q.type, url, rawUrl, poster: q.poster }) as E)
  const errorText = options.errorText ?? detailedErrorText
  const limit = options.limit ?? MEDIA_LIMIT
  const kinds = options.kinds ?? ['image', 'video']
  const texts: MediaUploadTexts = { ...MEDIA_TEXTS, ...(options.texts ?? {}) }
  const mask = options.loadingMask ?? true
  const serverBase = options.serverBase ?? (() => config.baseUrl)

  const toast = (title: string, icon: 'none' | 'success' = 'none', duration?: number) => {
    if (title) void showToast({ title, icon, ...(duration ? { duration } : {}) })
  }

  // The stored list lives in a part of its own, under the name the page gives it.
  const storedList = defineComponent({
    data() {
      return { [listName]: [] as E[] } as unknown as Record<L, E[]>
    },
  })

  const queue = defineComponent({
    data() {
      return {
        uploadQueue: [] as QueuedMedia[],
        uploadingMedia: false,
        /** The pending start of the next upload. */
        uploadTimer: undefined as ReturnType<typeof setTimeout> | undefined,
        /** Set when the page goes: late answers then touch nothing on screen. */
        uploadStopped: false,
      }
    },
    beforeUnmount() {
      this.uploadStopped = true
      clearTimeout(this.uploadTimer)
    },
    methods: {
      /** The stored list (under its data name). */
      storedMedia(): E[] {
        return (this as unknown as Record<string, E[]>)[listName]
      },

      /** The upload button: login and count checks, then the sheet of the offered kinds. */
      async showUploadOptions(): Promise<void> {
        if (!getToken(true)) {
          const r = await showModal({
            title: '未登录提示',
            content: '您尚未登录，无法上传图片。请先登录后再操作。',
            confirmText: '去登录',
            cancelText: '继续浏览',
          })
          if (!r.confirm) return
          options.beforeLoginPage?.(this)
          navigateTo({ url: LOGIN_PAGE }).catch((e) => logger.warn('login page did not open', e))
          return
        }
        if (this.storedMedia().length >= limit) return toast(texts.full)
        if (options.beforeSheet && !(await options.beforeSheet(this))) return
        const items = kinds.map((k) => (k === 'image' ? texts.imageItem : texts.videoItem))
        let tapIndex: number
        try {
          tapIndex = (await showActionSheet({ itemList: items })).tapIndex
        } catch {
          return
        }
        if (kinds[tapIndex] === 'image') this.chooseImage()
        else if (kinds[tapIndex] === 'video') this.chooseVideo()
      },

      /** Picks up to the free places of the grid (files still queued are not counted) and queues them. */
      chooseImage(): Promise<void> {
        const free = limit - this.storedMedia().length
        if (free <= 0) {
          toast(texts.full)
          return Promise.resolve()
        }
        return pickImages({ count: free, ...(options.imagePicker ?? {}) }).then(
          (res: ChooseImageResult) => this.uploadImages(res.tempFilePaths),
          (e: { errMsg?: string }) => {
            logger.info('image picker ended', e?.errMsg)
            toast(texts.imagePickFailed)
          },
        )
      },

      /** Queues picked images behind the files already waiting and runs the queue. */
      uploadImages(tempPaths: string[]): void {
        if (this.uploadStopped) return
        showLoading({ title: texts.uploadingImages, mask })
        for (const tempPath of tempPaths) this.uploadQueue.push({ type: 'image', tempPath, poster: '' })
        this.uploadMediaFiles()
      },

      /** Picks one video and queues it while the grid has room for it. */
      chooseVideo(): Promise<void> {
        return pickVideo().then(
          (res: ChooseVideoResult) => {
            if (this.uploadStopped) return
            if (this.storedMedia().length + 1 > limit) return toast(texts.full)
            showLoading({ title: texts.uploadingVideo, mask })
            this.uploadQueue.push({ type: 'video', tempPath: res.tempFilePath, poster: res.thumbTempFilePath })
            this.uploadMediaFiles()
          },
          (e: { errMsg?: string }) => logger.info('video picker ended', e?.errMsg),
        )
      },

      /** Starts the first queued upload unless one is in flight. */
      uploadMediaFiles(): void {
        if (this.uploadingMedia || this.uploadStopped) return
        if (this.uploadQueue.length === 0) {
          hideLoading()
          return
        }
        const item = this.uploadQueue[0]
        this.uploadingMedia = true
        uploadFile(item.tempPath).then(
          (res) => {
            const path = res && typeof res.url === 'string' ? res.url : ''
            if (!path) return this.uploadEnded(item, new Error(NO_PATH_ERROR))
            this.storedMedia().push(makeEntry(item, addressOnBase(path, serverBase()), path))
            this.uploadEnded(item)
          },
          (err: unknown) => this.uploadEnded(item, err),
        )
      },

      /** After an upload: the entry leaves the queue; the next one starts 300 ms later. */
      uploadEnded(item: QueuedMedia, error?: unknown): void {
        const i = this.uploadQueue.indexOf(item)
        if (i >= 0) this.uploadQueue.splice(i, 1)
        this.uploadingMedia = false
        if (this.uploadStopped) return
        if (error === undefined) toast(texts.uploaded, 'success', 1000)
        else if (options.onUploadFailure) options.onUploadFailure(this, error)
        else this.showDetailedError(texts.failTitle, error)
        if (this.uploadQueue.length > 0) {
          clearTimeout(this.uploadTimer)
          this.uploadTimer = setTimeout(() => this.uploadMediaFiles(), UPLOAD_GAP_MS)
        } else {
          hideLoading()
          if (error === undefined) toast(texts.allDone, 'success')
        }
      },

      /** Removes a stored file from the grid at once (the server keeps it). */
      deleteMedia(index: number): void {
        const list = this.storedMedia()
        if (index >= 0 && index < list.length) list.splice(index, 1)
      },

      /** The failure dialog: the error's details, one button. */
      showDetailedError(title: string, error: unknown): void {
        logger.warn('upload failed', error)
        void showModal({ title, content: errorText(error), showCancel: false })
      },
    },
  })

  return defineComponent({ mixins: [storedList, queue] })
}

export default mediaUploadMixin
