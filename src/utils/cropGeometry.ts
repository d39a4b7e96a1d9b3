// The picture cropper's geometry: the fixed square frame in the middle of the crop area,
// the size the picture is shown at, its zoom limits and start position, and the square of
// the picture's own pixels that lies under the frame when the user confirms.

/** Height of the cropper's header bar; the crop area is the window below it. */
export const CROPPER_HEADER = 44

export interface Size {
  width: number
  height: number
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface Square {
  x: number
  y: number
  width: number
  height: number
}

/** The frame's side: the crop size, at most the window width less 20 px on each side. */
export function frameSide(windowWidth: number, cropSize: number): number {
  return Math.min(windowWidth - 40, cropSize)
}

/** The frame inside the crop area (windowWidth × (windowHeight − header)), centred both ways. */
export function framePosition(windowWidth: number, windowHeight: number, side: number): { left: number; top: number } {
  return { left: (windowWidth - side) / 2, top: (windowHeight - CROPPER_HEADER - side) / 2 }
}

/**
 * The picture's size at zoom 1: one and a half frames wide, at least a frame high, at most
 * twice the window wide and twice the crop area high (the aspect kept at every step).
 */
export function displaySize(natural: Size, side: number, windowWidth: number, windowHeight: number): Size {
  const aspect = natural.width / natural.height
  let width = 1.5 * side
  let height = width / aspect
  if (height < side) {
    height = side
    width = height * aspect
  }
  if (width > 2 * windowWidth) {
    width = 2 * windowWidth
    height = width / aspect
  }
  const areaHeight = windowHeight - CROPPER_HEADER
  if (height > 2 * areaHeight) {
    height = 2 * areaHeight
    width = height * aspect
  }
  return { width, height }
}

/** The smallest zoom covers the frame both ways, the largest is three times that; the start is 1.2 times the smallest. */
export function zoomLimits(display: Size, side: number): { minScale: number; maxScale: number; scale: number } {
  const minScale = Math.max(side / display.width, side / display.height)
  return { minScale, maxScale: 3 * minScale, scale: 1.2 * minScale }
}

/** The top left corner that centres the zoomed picture in the crop area. */
export function centredPosition(area: Size, display: Size, scale: number): { x: number; y: number } {
  return { x: (area.width - display.width * scale) / 2, y: (area.height - display.height * scale) / 2 }
}

/**
 * The square of picture pixels under the frame: the frame's offset from the picture's
 * on-screen corner and its side, scaled from the shown size to the picture's own.
 */
export function sourceSquare(picture: Rect, frame: Rect, side: number, natural: Size): Square {
  const dx = frame.left - picture.left
  const dy = frame.top - picture.top
  return {
    x: (dx / picture.width) * natural.width,
    y: (dy / picture.height) * natural.height,
    width: (side / picture.width) * natural.width,
    height: (side / picture.height) * natural.height,
  }
}

/**
 * A square inside the picture: the corner moved in, the sides cut to what is left of the
 * picture, the smaller side taken for both, and the square moved back inside.
 */
export function clampSquare(square: Square, natural: Size): Square {
  let x = Math.max(0, square.x)
  let y = Math.max(0, square.y)
  const width = Math.min(square.width, natural.width - x)
  const height = Math.min(square.height, natural.height - y)
  const side = Math.min(width, height)
  if (x + side > natural.width) x = natural.width - side
  if (y + side > natural.height) y = natural.height - side
  x = Math.max(0, x)
  y = Math.max(0, y)
  return { x, y, width: side, height: side }
}
