// The image and video pickers of the device, over a real file input: the system's own
// chooser opens (album, files or camera, as the browser offers them), and every picked file
// is registered as a temporary file whose local path ("tmp://...") the caller keeps and
// later uploads or shows (files.ts).
//
// Each picker answers through its callbacks and the returned promise. A closed chooser
// fails with "<api>:fail cancel"; when any callback is given the promise resolves with the
// failure instead of rejecting (as every call of the host does).
import { registerTempFile, getTempFileUrl } from './files'
import { settleWithCallbacks, type Callbacks, type Failure } from './callbacks'

export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export type PickFailure = Failure

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  /** Most files taken (the first ones in the chooser's order); 9 when absent or not a positive number. */
  count?: number
  /** ['compressed'] alone re-encodes large pictures; anything else keeps the originals. */
  sizeType?: SizeType[]
  /** ['camera'] alone asks for the camera; anything else lets the user choose. */
  sourceType?: SourceType[]
}

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
  errMsg: string
}

export interface ChooseVideoOptions extends Callbacks<ChooseVideoResult> {
  sourceType?: SourceType[]
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** Local path of a picture of the first frame; "" when the browser cannot decode the video. */
  thumbTempFilePath: string
  /** Seconds (0 when unknown). */
  duration: number
  size: number
  width: number
  height: number
  name: string
  errMsg: string
}

const DEFAULT_COUNT = 9
/** Pictures whose longer side exceeds this are scaled down by the "compressed" size type. */
const COMPRESS_EDGE = 1600
const COMPRESS_QUALITY = 0.8
/** How long the first frame of a video may take to decode. */
const VIDEO_DECODE_MS = 5000

let pendingInput: { cancel: () => void } | null = null

/** Opens the system chooser through a file input; resolves with the picked files ([] when closed). */
function openFileChooser(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  pendingInput?.cancel()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.className = 'lrt-file-input'
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      if (pendingInput === mine) pendingInput = null
      input.remove()
      resolve(files)
    }
    const mine = { cancel: () => finish([]) }
    pendingInput = mine
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    input.click()
  })
}

function pickCount(count: unknown): number {
  const n = Math.floor(Number(count))
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_COUNT
}

function onlyCamera(sourceType: SourceType[] | undefined): boolean {
  return Array.isArray(sourceType) && sourceType.length > 0 && sourceType.every((s) => s === 'camera')
}

function decodeImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('image not decodable'))
    }
    img.src = url
  })
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), type, quality)
    } catch {
      resolve(null)
    }
  })
}

/** A large picture scaled down to COMPRESS_EDGE and re-encoded as JPEG; the original when that fails or gains nothing. */
async function compressed(file: File): Promise<File> {
  if (file.type === 'image/gif') return file
  try {
    const img = await decodeImage(file)
    const edge = Math.max(img.naturalWidth, img.naturalHeight)
    if (edge <= COMPRESS_EDGE) return file
    const scale = COMPRESS_EDGE / edge
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(img.naturalWidth * scale)
    canvas.height = Math.round(img.naturalHeight * scale)
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await canvasBlob(canvas, 'image/jpeg', COMPRESS_QUALITY)
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

function tempFileOf(file: File): TempFile {
  const path = registerTempFile(file)
  return { path, size: file.size, name: file.name, type: file.type }
}

/** Picks pictures: at most `count`, in the chooser's order, each a temporary file. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = pickCount(opts.count)
  const compress = Array.isArray(opts.sizeType) && opts.sizeType.length > 0 && opts.sizeType.every((s) => s === 'compressed')
  const work = openFileChooser('image/*', count > 1, onlyCamera(opts.sourceType)).then(async (files) => {
    if (files.length === 0) throw { errMsg: 'chooseImage:fail cancel' } satisfies PickFailure
    const images = files.filter((f) => f.type.startsWith('image/'))
    if (images.length === 0) throw { errMsg: 'chooseImage:fail file type not supported' } satisfies PickFailure
    const taken = images.slice(0, count)
    const tempFiles: TempFile[] = []
    for (const f of taken) tempFiles.push(tempFileOf(compress ? await compressed(f) : f))
    return { tempFilePaths: tempFiles.map((t) => t.path), tempFiles, errMsg: 'chooseImage:ok' }
  })
  return settleWithCallbacks(opts, work)
}

interface VideoFacts {
  duration: number
  width: number
  height: number
  thumb: Blob | null
}

/** Duration, size and a picture of the first frame, as far as the browser can decode the video. */
function readVideo(path: string): Promise<VideoFacts> {
  const facts: VideoFacts = { duration: 0, width: 0, height: 0, thumb: null }
  const url = getTempFileUrl(path)
  if (!url) return Promise.resolve(facts)
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load?.()
      resolve(facts)
    }
    const timer = setTimeout(finish, VIDEO_DECODE_MS)
    video.muted = true
    video.preload = 'auto'
    video.playsInline = true
    video.addEventListener('loadedmetadata', () => {
      facts.duration = Number.isFinite(video.duration) ? Math.round(video.duration * 100) / 100 : 0
      facts.width = video.videoWidth
      facts.height = video.videoHeight
    })
    video.addEventListener('loadeddata', () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        const ctx = canvas.getContext('2d')
        if (!ctx || !canvas.width || !canvas.height) return finish()
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
        void canvasBlob(canvas, 'image/jpeg', COMPRESS_QUALITY).then((b) => {
          facts.thumb = b
          finish()
        })
      } catch {
        finish()
      }
    })
    video.addEventListener('error', finish)
    video.src = url
  })
}

/** Picks one video as a temporary file, with a picture of its first frame. */
export function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const work = openFileChooser('video/*', false, onlyCamera(opts.sourceType)).then(async (files) => {
    const file = files[0]
    if (!file) throw { errMsg: 'chooseVideo:fail cancel' } satisfies PickFailure
    if (!file.type.startsWith('video/')) throw { errMsg: 'chooseVideo:fail file type not supported' } satisfies PickFailure
    const video = tempFileOf(file)
    const facts = await readVideo(video.path)
    let thumbTempFilePath = ''
    if (facts.thumb) {
      try {
        thumbTempFilePath = registerTempFile(facts.thumb, file.name.replace(/\.[^.]*$/, '') + '-poster.jpg')
      } catch {
        thumbTempFilePath = ''
      }
    }
    return {
      tempFilePath: video.path,
      thumbTempFilePath,
      duration: facts.duration,
      size: file.size,
      width: facts.width,
      height: facts.height,
      name: file.name,
      errMsg: 'chooseVideo:ok',
    }
  })
  return settleWithCallbacks(opts, work)
}

