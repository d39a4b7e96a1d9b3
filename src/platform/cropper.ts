// The picture cropper's view and its canvas steps. A picture lies in a crop area where one
// finger drags it and two fingers zoom it (cropperjs draws and moves it; the library is
// loaded the first time a cropper shows). The owner keeps the geometry: it gives the
// picture's size at zoom 1, places it, vetoes zooms beyond its limits and hears every
// move. A crop measures on-screen rectangles, draws a square of the picture on a canvas
// and exports the canvas into a temporary file.
import { getTempFileUrl, isTempFilePath, registerTempFile } from './files'

export interface ScreenRect {
  left: number
  top: number
  width: number
  height: number
}

/** Where the picture lies in the crop area: its top left corner and its zoom. */
export interface Placement {
  x: number
  y: number
  scale: number
}

export interface CropperViewOptions {
  /** The picture's address (a same-origin address or a blob: address, see croppableSource). */
  src: string
  /** The picture has loaded: its own size in pixels. */
  onLoad(natural: { width: number; height: number }, view: CropperView): void
  /** The picture could not be loaded. */
  onError?(error: unknown): void
  /** The user moved or zoomed the picture. */
  onChange(placement: Placement): void
  /** Whether a zoom the user is making may be applied. */
  allowsScale(scale: number): boolean
}

export interface CropperView {
  /** The picture's size at zoom 1 (it fills it, its aspect kept). */
  setDisplaySize(width: number, height: number): void
  place(placement: Placement): void
  /** The element the picture fills, transformed with it (for measuring). */
  readonly picture: Element
  /** Fills the canvas's top left square of side `box` white and draws the source square of the picture into it. */
  drawSquare(canvas: HTMLCanvasElement, x: number, y: number, width: number, height: number, box: number): void
  destroy(): void
}

interface CropperImageElement extends HTMLElement {
  readonly $image: HTMLImageElement
  $ready(): Promise<HTMLImageElement>
  $setTransform(matrix: number[]): unknown
}

let library: Promise<unknown> | null = null

/** Loads the cropping library (its custom elements) once. */
export function loadCropper(): Promise<unknown> {
  if (!library) {
    library = import('cropperjs').catch((e) => {
      library = null
      throw e
    })
  }
  return library
}

/**
 * The address a picture may be cropped from: a temporary file's blob: address, or an
 * address of this origin; "" for anything else (a picture of another site would taint the
 * canvas and could not be exported).
 */
export function croppableSource(src: string): string {
  if (!src) return ''
  if (isTempFilePath(src)) return getTempFileUrl(src)
  try {
    const url = new URL(src, window.location.href)
    return url.origin === window.location.origin ? url.href : ''
  } catch {
    return ''
  }
}

/** Creates the view at the bottom of the crop area (under the owner's overlay). */
export async function createCropperView(area: HTMLElement, options: CropperViewOptions): Promise<CropperView> {
  await loadCropper()
  const doc = area.ownerDocument
  const canvas = doc.createElement('cropper-canvas')
  // the whole area drags the picture; it takes no size limits of its own
  canvas.setAttribute('action', 'move')
  canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;min-width:0;min-height:0;'
  const image = doc.createElement('cropper-image') as CropperImageElement
  image.setAttribute('translatable', '')
  image.setAttribute('scalable', '')
  image.setAttribute('action', 'move')
  image.setAttribute('alt', '')
  image.style.left = '0'
  image.style.top = '0'

  let size = { width: 0, height: 0 }
  let loaded = false
  let placing = false
  let gone = false

  // The element's transform is a matrix about its centre: scale s and a shift (e, f).
  const placementOf = (m: number[]): Placement => ({
    x: m[4] + (size.width * (1 - m[0])) / 2,
    y: m[5] + (size.height * (1 - m[0])) / 2,
    scale: m[0],
  })
  image.addEventListener('transform', (event) => {
    const matrix = (event as CustomEvent<{ matrix: number[] }>).detail?.matrix
    if (!loaded || placing || !matrix) return
    if (!options.allowsScale(matrix[0])) {
      event.preventDefault()
      return
    }
    options.onChange(placementOf(matrix))
  })

  image.setAttribute('src', options.src)
  canvas.appendChild(image)
  area.insertBefore(canvas, area.firstChild)

  const view: CropperView = {
    picture: image,
    setDisplaySize(width, height) {
      size = { width, height }
      image.style.width = `${width}px`
      image.style.height = `${height}px`
    },
    place({ x, y, scale }) {
      placing = true
      try {
        image.$setTransform([scale, 0, 0, scale, x - (size.width * (1 - scale)) / 2, y - (size.height * (1 - scale)) / 2])
      } finally {
        placing = false
      }
    },
    drawSquare(target, x, y, width, height, box) {
      const ctx = target.getContext('2d')
      if (!ctx) throw new Error('no 2d context')
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, box, box)
      ctx.drawImage(image.$image, x, y, width, height, 0, 0, box, box)
    },
    destroy() {
      gone = true
      canvas.remove()
    },
  }

  image.$ready().then(
    (img) => {
      if (gone) return
      loaded = true
      options.onLoad({ width: img.naturalWidth, height: img.naturalHeight }, view)
    },
    (e) => {
      if (!gone) options.onError?.(e)
    },
  )
  return view
}

/** The on-screen rectangle of an element (its transform included); null for an element that is not shown. */
export function measureRect(el: Element | null | undefined): Promise<ScreenRect | null> {
  return Promise.resolve().then(() => {
    if (!el || !el.isConnected) return null
    const r = el.getBoundingClientRect()
    return { left: r.left, top: r.top, width: r.width, height: r.height }
  })
}

export interface CanvasRegion {
  x: number
  y: number
  width: number
  height: number
  /** Size of the exported picture in pixels. */
  destWidth: number
  destHeight: number
}

/** Exports a region of a canvas as a PNG temporary file; resolves with its local path. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement, region: CanvasRegion): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      let source = canvas
      const whole = region.x === 0 && region.y === 0 && region.width === canvas.width && region.height === canvas.height
      if (!whole || region.destWidth !== canvas.width || region.destHeight !== canvas.height) {
        source = canvas.ownerDocument.createElement('canvas')
        source.width = region.destWidth
        source.height = region.destHeight
        const ctx = source.getContext('2d')
        if (!ctx) throw new Error('no 2d context')
        ctx.drawImage(canvas, region.x, region.y, region.width, region.height, 0, 0, region.destWidth, region.destHeight)
      }
      source.toBlob((blob) => {
        if (blob) resolve(registerTempFile(blob, 'crop.png'))
        else reject(new Error('the canvas could not be exported'))
      }, 'image/png')
    } catch (e) {
      reject(e)
    }
  })
}
