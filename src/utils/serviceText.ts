// The service text page's preparation of an HTML text and its reading of link addresses.
// The text itself is cleaned by the rich-text view; these steps only read it and put
// the site root in front of host-less picture paths.

export interface TextLink {
  href: string
  text: string
}

/** The site root of server files: the server base without its first "/prod-api". */
export function siteRootOf(baseUrl: string): string {
  return String(baseUrl).replace('/prod-api', '')
}

/** Anchors with a quoted `href` whose content is plain text, in document order. */
const PLAIN_ANCHOR = /<a\s(?:[^>]*?\s)?href\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>([^<]*)<\/a\s*>/gi

/** The links of a text whose content is plain text (anchors holding elements are left out). */
export function extractLinks(html: string): TextLink[] {
  const links: TextLink[] = []
  for (const m of String(html ?? '').matchAll(PLAIN_ANCHOR)) links.push({ href: m[1] ?? m[2] ?? '', text: m[3] })
  return links
}

/** Quoted `src` attributes of image elements. */
const IMAGE_SRC = /(<img\s(?:[^>]*?\s)?)src\s*=\s*(?:"([^"]*)"|'([^']*)')/gi

/**
 * Image addresses that begin with one "/" get the site root in front; "//…", addresses
 * with a scheme and relative paths stay. Every quoted `src` comes out in double quotes.
 */
export function rewriteImageSources(html: string, siteRoot: string): string {
  return String(html ?? '').replace(IMAGE_SRC, (_all, head: string, double?: string, single?: string) => {
    const src = double ?? single ?? ''
    const address = src.startsWith('/') && !src.startsWith('//') ? siteRoot + src : src
    // A double quote inside a single-quoted value may not end the attribute early.
    return `${head}src="${address.replace(/"/g, '&quot;')}"`
  })
}

/** The default look of a service text; the rich-text view confines it to the text. */
export const BASE_STYLE = `<style>
* { margin: 0; padding: 0; box-sizing: border-box; }
.service-text { font-family: -apple-system, BlinkMacSystemFont, "Helvetica Neue", Helvetica, Arial, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; color: #333; word-wrap: break-word; }
p { font-size: 16px; line-height: 1.6; margin-bottom: 15px; color: #333; }
h1, h2, h3, h4 { font-weight: 600; color: #222; line-height: 1.4; margin: 20px 0 12px; }
h1 { font-size: 24px; }
h2 { font-size: 22px; }
h3 { font-size: 20px; }
h4 { font-size: 18px; }
ul, ol { padding-left: 2em; margin-bottom: 15px; }
li { font-size: 16px; line-height: 1.6; margin-bottom: 6px; color: #333; }
img { display: block; max-width: 100%; height: auto; margin: 12px 0; border-radius: 8px; }
a { color: #4080ff; text-decoration: underline; border-radius: 3px; }
a:active { background: #e6efff; }
blockquote { margin: 15px 0; padding: 10px 15px; background: #f5f6f8; border-left: 4px solid #4080ff; color: #555; }
code, pre { font-family: Menlo, Monaco, Consolas, "Courier New", monospace; background: #f5f6f8; border-radius: 4px; }
code { padding: 2px 4px; font-size: 14px; }
pre { padding: 12px; margin-bottom: 15px; overflow-x: auto; font-size: 14px; line-height: 1.5; }
pre code { padding: 0; background: none; }
table { width: 100%; border-collapse: collapse; margin-bottom: 15px; }
th, td { border: 1px solid #e0e0e0; padding: 8px; font-size: 14px; text-align: left; }
th { background: #f5f6f8; font-weight: 600; }
</style>`

/**
 * The text as the page shows it: the default look in front, the text in a box that carries
 * its fonts, picture paths on the site root.
 */
export function prepareServiceText(html: string, siteRoot: string): string {
  return `${BASE_STYLE}<div class="service-text">${rewriteImageSources(html, siteRoot)}</div>`
}

/** An address that leaves the app after a confirmation. */
export function isExternalLink(href: string): boolean {
  return /^(?:https?:\/\/|tel:|mailto:)/i.test(href)
}

/** A path of one of the app's pages. */
export function isInternalLink(href: string): boolean {
  return /^(?:\/pages\/|\/subpages\/|\.\.\/)/.test(href)
}

/** The page route of an in-app link: a leading "../" reads as "/". */
export function internalRoute(href: string): string {
  return href.startsWith('../') ? '/' + href.slice(3) : href
}
