// The server's answer envelope: {code, msg, data} or, for paged lists, {code, msg, rows, total}.
import type { Context } from 'hono'

export function ok(c: Context, data?: unknown, msg = '操作成功') {
  return c.json(data === undefined ? { code: 200, msg } : { code: 200, msg, data })
}

export function rows(c: Context, list: unknown[], total: number, msg = '查询成功') {
  return c.json({ code: 200, msg, rows: list, total })
}

export function fail(c: Context, msg: string, code = 500) {
  return c.json({ code, msg })
}

export function unauthorized(c: Context) {
  return c.json({ code: 401, msg: '认证失败，无法访问系统资源' })
}

export interface PageArgs {
  pageNum: number
  pageSize: number
}

/** Flat pageNum/pageSize win over pageQuery[...] (several clients send both). */
export function pageArgs(q: Record<string, string | undefined>, defSize = 10): PageArgs {
  const num = Number(q.pageNum ?? q['pageQuery[pageNum]'] ?? 1)
  const size = Number(q.pageSize ?? q['pageQuery[pageSize]'] ?? defSize)
  return {
    pageNum: Number.isFinite(num) && num >= 1 ? Math.floor(num) : 1,
    pageSize: Number.isFinite(size) && size >= 1 ? Math.min(Math.floor(size), 200) : defSize,
  }
}

export function paginate<T>(list: T[], p: PageArgs): T[] {
  const start = (p.pageNum - 1) * p.pageSize
  return list.slice(start, start + p.pageSize)
}

/** One page of a list as a paged answer: the page's rows, each presented, and the list's total. */
export function pagedRows<T>(
  c: Context,
  list: T[],
  q: Record<string, string | undefined>,
  present: (item: T) => unknown = (item) => item,
  defSize = 10,
) {
  return rows(c, paginate(list, pageArgs(q, defSize)).map((item) => present(item)), list.length)
}

/** A filter value from the flat key or from bo[key]. */
export function filterValue(q: Record<string, string | undefined>, key: string): string | undefined {
  const v = q[key] ?? q[`bo[${key}]`]
  return v === undefined || v === '' ? undefined : v
}
