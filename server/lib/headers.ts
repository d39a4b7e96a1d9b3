// Safe headers on every answer of the stand-in server (the app page, its assets, the API,
// uploaded files, the outside-service stand-ins): no type sniffing, a content security
// policy under which only script files of the origin run (no inline script), and no
// address of the app handed to other sites as referrer.
import type { MiddlewareHandler } from 'hono'

/**
 * What the app needs and no more: scripts of the origin only (the map script stand-in is a
 * file of the origin too); styles of the origin and inline ones (style attributes of Vue and
 * Leaflet, the rich-text view's and the start screen's style blocks); pictures of the
 * origin, data: and blob: (captcha, cropped and picked pictures); media of the origin and
 * blob: (chat videos, video thumbnails); fonts of the origin and data:; outside pages in the
 * web view (http: and https: frames); connections to the origin, its WebSocket included;
 * framed only by the app's own pages.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  'frame-src http: https:',
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
].join('; ')

export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'x-content-type-options': 'nosniff',
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'referrer-policy': 'same-origin',
})

export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.res.headers.set(name, value)
  }
}
