// Server HTML before it is shown in the rich-text view (which cleans it): image tags get
// host-less addresses completed with the web origin and a block style that fits them to
// the width of the screen.
import { webOrigin } from '@/config'

/** Inline style of every image of a remark: a block at most the full width wide. */
export const REMARK_IMAGE_STYLE = 'display:block;max-width:100%;height:auto;margin:10px 0;border-radius:4px;'

const IMG_TAG = /<img\b([^>]*)>/gi
const SRC_ATTR = /(^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)')/i

/** The attributes of an image tag with its `src` in double quotes, a host-less path under `origin`; null without a `src`. */
function withFullSource(attrs: string, origin: string): string | null {
  const m = SRC_ATTR.exec(attrs)
  if (!m) return null
  const value = m[2] ?? m[3] ?? ''
  const src = value.startsWith('/') && !value.startsWith('//') ? origin + value : value
  return attrs.slice(0, m.index) + m[1] + 'src="' + src.replace(/"/g, '&quot;') + '"' + attrs.slice(m.index + m[0].length)
}

function rewriteImage(tag: string, attrs: string, origin: string): string {
  const full = withFullSource(attrs, origin)
  if (full === null) return tag
  let rest = full
  const selfClosing = /\/\s*$/.test(rest)
  if (selfClosing) rest = rest.replace(/\s*\/\s*$/, '')
  return `<img${rest} style="${REMARK_IMAGE_STYLE}"${selfClosing ? ' /' : ''}>`
}

/**
 * A remark ready for the rich-text view: '' for anything but a non-empty text; a text
 * without both "<" and ">" unchanged; else every image tag with a `src` (in double or
 * single quotes) written again with the address in double quotes — a path beginning with
 * a single "/" gets the web origin in front — and the block style at its end. Should the
 * rewriting fail, the remark comes back unchanged.
 */
export function processRichTextContent(remark: unknown, origin: string = webOrigin): string {
  if (typeof remark !== 'string' || remark === '') return ''
  if (!remark.includes('<') || !remark.includes('>')) return remark
  try {
    return remark.replace(IMG_TAG, (tag: string, attrs: string) => rewriteImage(tag, attrs, origin))
  } catch {
    return remark
  }
}

/** Inline style of every image of a project description: a block as wide as the screen at most. */
export const DESCRIPTION_IMAGE_STYLE = 'max-width:100%;height:auto;display:block;'

const SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi

/** Whether a text holds HTML: a "<" directly followed by a letter, and a ">" after it. */
export function hasHtmlTag(text: unknown): boolean {
  return typeof text === 'string' && /<[a-z][\s\S]*>/i.test(text)
}

/**
 * A project description with its image tags fitted to the screen: each image tag, in any
 * letter case, loses its quoted `style`, `width` and `height` attributes and gets the fitting
 * style right after its name; a host-less `src` ("/…") gets `origin` in front.
 */
export function fitDescriptionImages(html: string, origin: string = webOrigin): string {
  return html.replace(IMG_TAG, (tag: string, attrs: string) => {
    const name = tag.slice(1, 4)
    const kept = (' ' + attrs).replace(SIZE_ATTR, '').slice(1)
    const rest = withFullSource(kept, origin) ?? kept
    return `<${name} style="${DESCRIPTION_IMAGE_STYLE}"${rest.startsWith(' ') || rest === '' ? '' : ' '}${rest}>`
  })
}
