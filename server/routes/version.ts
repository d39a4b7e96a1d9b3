// App versions: the newest release per platform ("android", "ios", and "all" for any other)
// and the check of an installed version against it. Answered without a login.
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { ok, fail } from '../lib/envelope.ts'
import { text } from '../lib/query.ts'

interface Release {
  versionName: string
  versionCode: number
  /** 1: the update is forced. */
  isForce: number
  releaseDate: string
  /** A JSON array of texts. */
  updateContent: string
}

const CHANGES = ['新增综合服务板块，可在线申请土地与房产服务', '土地详情支持查看周边配套分析', '优化消息列表加载速度', '修复部分机型上传图片失败的问题']

const RELEASES: Record<string, Release> = {
  android: { versionName: '1.2.6', versionCode: 126, isForce: 0, releaseDate: '2026-12-20', updateContent: JSON.stringify(CHANGES) },
  ios: { versionName: '1.2.6', versionCode: 126, isForce: 0, releaseDate: '2026-12-22', updateContent: JSON.stringify(CHANGES) },
  all: { versionName: '1.2.6', versionCode: 126, isForce: 0, releaseDate: '2026-12-20', updateContent: JSON.stringify(CHANGES) },
}

function platformOf(v: unknown): string | undefined {
  const p = text(v).trim().toLowerCase()
  if (p === '') return 'all'
  return Object.hasOwn(RELEASES, p) ? p : undefined
}

/** Weight of a version name: "1.2.6" → 1002006. */
function weigh(v: string): number {
  const parts = v.split('.').slice(0, 3).map((p) => Number(/^\d+/.exec(p)?.[0] ?? 0))
  return parts[0] * 1_000_000 + (parts[1] ?? 0) * 1000 + (parts[2] ?? 0)
}

function register({ api }: { api: Hono }) {
  api.get('/house/update/latest/:platform', (c: Context) => {
    const p = platformOf(c.req.param('platform'))
    if (!p) return fail(c, '不支持的平台')
    return ok(c, { platform: p, ...RELEASES[p] })
  })

  // `currentVersion` is the installed version code (or name); the answer is the newest
  // release with whether it is newer than the installed one.
  api.get('/house/update/check', (c: Context) => {
    const p = platformOf(c.req.query('platform'))
    if (!p) return fail(c, '不支持的平台')
    const r = RELEASES[p]
    const current = text(c.req.query('currentVersion')).trim()
    const hasUpdate = current === '' ? true : /^\d+$/.test(current) ? Number(current) < r.versionCode : weigh(current) < weigh(r.versionName)
    return ok(c, { platform: p, ...r, hasUpdate })
  })
}

const version: RouteModule = { register }

export default version
