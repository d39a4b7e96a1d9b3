// Screen units: the screen is 750 units wide. Styles write "rpx" (turned into
// calc(n * var(--rpx)) at build time); script uses rpxStyle() for inline styles and rpx()
// where it computes in pixels.

const MAX_FRAME_WIDTH = 500

let frameWidth = 375

export function measureFrame(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth || 375 : 375
  frameWidth = Math.min(w, MAX_FRAME_WIDTH)
  if (typeof document !== 'undefined') {
    document.documentElement.style.setProperty('--rpx', `${frameWidth / 750}px`)
    document.documentElement.style.setProperty('--frame-width', `${frameWidth}px`)
  }
  return frameWidth
}

/** Width of the app's screen in CSS pixels. */
export function screenWidth(): number {
  return frameWidth
}

/** Screen units to CSS pixels. */
export function rpx(n: number): number {
  return (n * frameWidth) / 750
}

/** Screen units as a CSS length for inline styles; it follows the screen width as styles do. */
export function rpxStyle(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** CSS pixels back to screen units. */
export function pxToRpx(px: number): number {
  return (px * 750) / frameWidth
}
