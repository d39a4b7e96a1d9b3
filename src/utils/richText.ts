// Server HTML before it is shown in the rich-text view (which cleans it): image tags get
// host-less addresses completed with the web origin and a block style that fits them to
// the width of the screen.
import { webOrigin } from '@/config'

/** Inline style of every image of a remark: a block at most the full width wide. */
export const REMARK_IMAGE_STYLE = 'display:block;max-width:100%;height:auto;margin:10px 0;border-radius:4px;'

const IMG_TAG = /<img\b([^>]*)>/gi
const SRC_ATTR = /(^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)')/i

function rewriteImage(tag: string, attrs: string, origin: string): string {
  const m = SRC_ATTR.exec(attrs)
  if (!m) return tag
  const value = m[2] ?? m[3] ?? ''
  const src = value.startsWith('/') && !value.startsWith('//') ? origin + value : value
  let rest = attrs.slice(0, m.index) + m[1] + 'src="' + src.replace(/"/g, '&quot;') + '"' + attrs.slice(m.index + m[0].length)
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
