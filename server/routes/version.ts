// App versions: the newest release per platform ("android", "ios", and "all" for any other)
// and the check of an installed version against it. Answered without a login.
import type { Context, Hono } from 'hono'
import type { RouteModule, ServerSettings } from '../lib/context.ts'
import { ok, fail } from '../lib/envelope.ts'
import { jsonBody, text } from '../lib/query.ts'

export interface Release {
  versionName: string
  versionCode: number
  /** 1: the update is forced. */
  isForce: number
  releaseDate: string
  /** A JSON array of texts. */
  updateContent: string
}

const CHANGES = ['新增综合服务板块，可在线申请土地与房产服务', '土地详情支持查看周边配套分析', '优化消息列表加载速度', '修复部分机型上传图片失败的问题']

// The newest release is the one the app is built as, so that no update is offered until a
// newer one is published (in test mode through POST /__control/version).
const release = (releaseDate: string): Release => ({ versionName: '1.2.5', versionCode: 125, isForce: 0, releaseDate, updateContent: JSON.stringify(CHANGES) })
const FIXTURES: Record<string, Release> = { android: release('2026-12-20'), ios: release('2026-12-22'), all: release('2026-12-20') }

let releases: Record<string, Release> = {}

function resetReleases(): void {
  releases = Object.fromEntries(Object.entries(FIXTURES).map(([k, v]) => [k, { ...v }]))
}

/** The newest release of a platform ("android", "ios", "all"); undefined for another. */
export function releaseOf(platform: string): Readonly<Release> | undefined {
  return Object.hasOwn(releases, platform) ? releases[platform] : undefined
}

function platformOf(v: unknown): string | undefined {
  const p = text(v).trim().toLowerCase()
  if (p === '') return 'all'
  return Object.hasOwn(releases, p) ? p : undefined
}

/** Weight of a version name: "1.2.6" → 1002006. */
function weigh(v: string): number {
  const parts = v.split('.').slice(0, 3).map((p) => Number(/^\d+/.exec(p)?.[0] ?? 0))
  return parts[0] * 1_000_000 + (parts[1] ?? 0) * 1000 + (parts[2] ?? 0)
}

function register({ api, root, settings }: { api: Hono; root: Hono; settings: ServerSettings }) {
  if (settings.testMode) {
    // Publishes a release: {platform? ("all" platforms when absent), versionName, versionCode, isForce, updateContent, releaseDate}.
    root.post('/__control/version', async (c: Context) => {
      const b = await jsonBody(c)
      const targets = b.platform ? [platformOf(b.platform)] : Object.keys(releases)
      if (targets.some((t) => !t)) return c.json({ ok: false, msg: 'unknown platform' }, 400)
      for (const t of targets as string[]) {
        const r = releases[t]
        if (b.versionName !== undefined) r.versionName = text(b.versionName)
        if (b.versionCode !== undefined) r.versionCode = Number(b.versionCode)
        if (b.isForce !== undefined) r.isForce = Number(b.isForce)
        if (b.releaseDate !== undefined) r.releaseDate = text(b.releaseDate)
        if (b.updateContent !== undefined) r.updateContent = typeof b.updateContent === 'string' ? b.updateContent : JSON.stringify(b.updateContent)
      }
      return c.json({ ok: true, releases: releases })
    })
  }

  api.get('/house/update/latest/:platform', (c: Context) => {
    const p = platformOf(c.req.param('platform'))
    if (!p) return fail(c, '不支持的平台')
    return ok(c, { platform: p, ...releases[p] })
  })

  // `currentVersion` is the installed version code (or name); the answer is the newest
  // release with whether it is newer than the installed one.
  api.get('/house/update/check', (c: Context) => {
    const p = platformOf(c.req.query('platform'))
    if (!p) return fail(c, '不支持的平台')
    const r = releases[p]
    const current = text(c.req.query('currentVersion')).trim()
    const hasUpdate = current === '' ? true : /^\d+$/.test(current) ? Number(current) < r.versionCode : weigh(current) < weigh(r.versionName)
    return ok(c, { platform: p, ...r, hasUpdate })
  })
}

resetReleases()

const version: RouteModule = { register, reset: resetReleases }

export default version
