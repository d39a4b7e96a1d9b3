// Work that waits until the browser has painted what was just changed.

/** A page out of sight paints no frames: the work then runs after this long anyway. */
const UNPAINTED_MS = 250

/** Runs `fn` once, in a task after the next frame has been painted. */
export function afterNextPaint(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  const fallback = setTimeout(run, UNPAINTED_MS)
  try {
    if (typeof window.requestAnimationFrame === 'function') {
      // The frame callback runs before the paint; the task it queues runs after it.
      window.requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(fallback)
          run()
        }, 0),
      )
      return
    }
  } catch {
    /* no window */
  }
  clearTimeout(fallback)
  setTimeout(run, 16)
}
