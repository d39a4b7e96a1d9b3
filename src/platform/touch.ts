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

// Once a page has claimed a move, the browser must not start its own gesture (scroll,
// overscroll back navigation) on the later moves of the same touch either: a listener
// on the document cancels them until the last finger lifts.
let claimed = false
let watching = false

function watchClaimedTouches(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  // Only the move listener may cancel; the others stay passive, so that the browser never
  // waits for the app before it starts scrolling.
  document.addEventListener(
    'touchmove',
    (e) => {
      if (claimed && e.cancelable) e.preventDefault()
    },
    { capture: true, passive: false },
  )
  const watch: AddEventListenerOptions = { capture: true, passive: true }
  const release = (e: TouchEvent) => {
    if (!e.touches || e.touches.length === 0) claimed = false
  }
  document.addEventListener('touchend', release, watch)
  document.addEventListener('touchcancel', release, watch)
  document.addEventListener('touchstart', (e) => {
    if (e.touches && e.touches.length <= 1) claimed = false
  }, watch)
}

/** Keeps the browser from handling this move itself (scrolling, back gesture). */
export function suppressMove(e: TouchEventLike | null | undefined): void {
  if (e && e.cancelable !== false && typeof e.preventDefault === 'function') e.preventDefault()
}

/**
 * Suppresses the default handling of this move and of every later move of the same
 * touch: the page handles the gesture itself (a swipe between tabs).
 */
export function claimTouch(e: TouchEventLike | null | undefined): void {
  if (!e) return
  suppressMove(e)
  claimed = true
  watchClaimedTouches()
}
