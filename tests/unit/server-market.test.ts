// @vitest-environment node
// The stand-in of the phone's app markets: the app's page with the newest release, as text.
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from '../../server/app.ts'

/**
 * Checks the HTML page a market shows for the app, from its headers to the escaped release notes.
 * One app on a fresh temporary data folder serves all the tests, and a reset before each brings
 * back release 1.2.5, so a release published in one test does not reach the next.
 */
type App = Awaited<ReturnType<typeof createApp>>
let app: App
let dataDir: string

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lrt-market-'))
  app = await createApp({ testMode: true, dataDir, distDir: join(dataDir, 'no-dist'), log: () => {} })
})
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' })
})

/**
 * The response is handed back but its status is not checked by the caller, so a refused release
 * would show up as the old version on the page.
 */
const publish = (release: Record<string, unknown>) =>
  app.request('/__control/version', { method: 'POST', body: JSON.stringify(release), headers: { 'Content-Type': 'application/json' } })

describe('market page', () => {
  it('names the app with the release the update check answers from, as a page without script', async () => {
    const res = await app.request('/market/details?id=com.qnvtsw.lirangtong')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toMatch(/(script-src|default-src) '(self|none)'/)
    // The [^;]* keeps the match inside the script-src directive, so unsafe-inline in another
    // directive, such as one for styles, does not fail this.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)
    const html = await res.text()
    expect(html).toContain('<h1>栎壤通</h1>')
    expect(html).toContain('版本 1.2.5')
    expect(html).toContain('更新日期 2026-12-20')
    expect(html).toContain('<li>优化消息列表加载速度</li>')
    expect(html).not.toMatch(/<script/i)
  })

  it('shows a published release escaped, per platform', async () => {
    await publish({ platform: 'ios', versionName: '1.2.6', releaseDate: '2027-01-05', updateContent: '修复<script>alert(1)</script>\n\n"A&B"' })
    const ios = await (await app.request('/market/details?id=com.qnvtsw.lirangtong&platform=ios')).text()
    expect(ios).toContain('版本 1.2.6')
    // The blank line between the two notes yields no empty list item, and the ampersand becomes
    // &amp; once, not twice.
    expect(ios).toContain('<li>修复&lt;script&gt;alert(1)&lt;/script&gt;</li><li>&quot;A&amp;B&quot;</li>')
    expect(ios).not.toMatch(/<script/i)
    const android = await (await app.request('/market/details?id=com.qnvtsw.lirangtong')).text()
    expect(android).toContain('版本 1.2.5')
  })

  // The last id only begins with the right one, so the whole id has to match.
  it.each(['/market/details?id=com.other.app', '/market/details', '/market/details?id=com.qnvtsw.lirangtong.x'])('%s is not found', async (path) => {
    const res = await app.request(path)
    expect(res.status).toBe(404)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
