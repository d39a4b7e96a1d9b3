// Touch events as the app's pages read them: the first touch point with page and
// client positions, and a way to keep the browser from scrolling or zooming while a
// page handles a move itself. Works with a finger on a phone and with touch emulation.

export interface TouchPointInfo {
  pageX: number
  pageY: number
  clientX: number
  clientY: number
}

type TouchListLike = ArrayLike<Partial<TouchPointInfo>> | undefined | null

export interface TouchEventLike {
  touches?: TouchListLike
  changedTouches?: TouchListLike
  cancelable?: boolean
  preventDefault?: () => void
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function pointOf(list: TouchListLike): TouchPointInfo | null {
  if (!list || !list.length) return null
  const t = list[0]
  if (!t) return null
  return { pageX: num(t.pageX), pageY: num(t.pageY), clientX: num(t.clientX), clientY: num(t.clientY) }
}

/** The first point of `touches` (a finger on the screen), or null. */
export function firstTouch(e: TouchEventLike | null | undefined): TouchPointInfo | null {
  return e ? pointOf(e.touches) : null
}

/** The first point of `changedTouches` (the finger that just moved or lifted), or null. */
export function firstChangedTouch(e: TouchEventLike | null | undefined): TouchPointInfo | null {
  return e ? pointOf(e.changedTouches) : null
}

/** Position of a point: its page position, or its client position where the page position is missing or 0. */
export function touchPosition(p: TouchPointInfo): { x: number; y: number } {
  return { x: p.pageX || p.clientX, y: p.pageY || p.clientY }
}

/** Keeps the browser from handling the move itself (scrolling, back gesture). */
export function suppressMove(e: TouchEventLike | null | undefined): void {
  if (e && e.cancelable !== false && typeof e.preventDefault === 'function') e.preventDefault()
}
