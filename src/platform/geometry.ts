// Geometry of page elements: the bounding rectangle of an element relative to the window,
// answered on a later tick (after the current render), or null when the element is not shown.

export interface ElementRect {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
}

function rectOf(el: unknown): ElementRect | null {
  if (!el || typeof (el as Element).getBoundingClientRect !== 'function') return null
  const node = el as Element
  // Detached, or not laid out (display: none on it or an ancestor).
  if (!node.isConnected || node.getClientRects().length === 0) return null
  const r = node.getBoundingClientRect()
  return { top: r.top, left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/**
 * The rectangle of an element (a component's `$refs` entry) relative to the window, read on
 * a later tick. Resolves with null when the element is missing or not rendered; rejects when
 * reading the layout fails.
 */
export function queryElementRect(el: unknown): Promise<ElementRect | null> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(rectOf(el))
      } catch (e) {
        reject(e)
      }
    }, 0)
  })
}
