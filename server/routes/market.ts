// The stand-in of the phone's app markets: the app's market page with its newest release
// (the release record that the update check answers from). Text only: every value is
// escaped, the page runs no script.
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { escapeHtml } from '../lib/html.ts'
import { releaseOf } from './version.ts'

/** The app's package at the markets. */
export const PACKAGE_ID = 'com.qnvtsw.lirangtong'
const APP_NAME = '栎壤通'

const HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'cache-control': 'no-store',
}

/** The change list of a release: a JSON array of texts, else one change per line. */
function changesOf(content: string): string[] {
  try {
    const parsed = JSON.parse(content)
    if (Array.isArray(parsed)) return parsed.map((e) => String(e))
  } catch {
    /* plain text */
  }
  return content.split('\n').filter((l) => l.trim() !== '')
}

function page(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(APP_NAME)} - 应用市场</title><style>body{margin:0;font-family:sans-serif;color:#222;background:#f5f6f8}
header{background:#1c6dd0;color:#fff;padding:14px 16px;font-size:17px}main{padding:16px}
h1{font-size:22px;margin:0 0 6px}p{margin:4px 0;color:#555;font-size:14px}h2{font-size:16px;margin:18px 0 8px}
ul{margin:0;padding-left:20px}li{font-size:14px;line-height:1.7}</style></head><body>${body}</body></html>`
}

function register({ root }: { root: Hono }) {
  root.get('/market/details', (c: Context) => {
    const id = c.req.query('id') ?? ''
    if (id !== PACKAGE_ID) return c.text('Not found', 404, HEADERS)
    const platform = (c.req.query('platform') ?? '').trim().toLowerCase() === 'ios' ? 'ios' : 'android'
    const r = releaseOf(platform)
    if (!r) return c.text('Not found', 404, HEADERS)
    const version = r.versionName || String(r.versionCode)
    const changes = changesOf(r.updateContent ?? '')
      .map((line) => `<li>${escapeHtml(line)}</li>`)
      .join('')
    const body =
      `<header>${platform === 'ios' ? 'App Store' : '应用市场'}</header><main>` +
      `<h1>${escapeHtml(APP_NAME)}</h1>` +
      `<p class="version">版本 ${escapeHtml(version)}</p>` +
      `<p class="date">更新日期 ${escapeHtml(r.releaseDate)}</p>` +
      `<h2>新版本特性</h2><ul>${changes}</ul></main>`
    return c.html(page(body), 200, HEADERS)
  })
}

const market: RouteModule = { register }

export default market
