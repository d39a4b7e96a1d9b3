// Reading the list queries of the catalogue (filters flat or in bo[...], ranges "a,b", sorting
// by one or more columns), full file addresses, and the reading of request bodies and texts.
import type { Context } from 'hono'
import { filterValue } from './envelope.ts'

export type Query = Record<string, string | undefined>

export function queryOf(c: Context): Query {
  return c.req.query() as Query
}

/** A filter value from the flat key or bo[key]; undefined when empty. */
export const fv = filterValue

/** A range "a,b" as numbers; an upper bound of 99 or 9999 (or none) stands for no limit. */
export function readRange(v: string | undefined): [number, number] | undefined {
  if (v === undefined || v === '') return undefined
  const [a, b] = v.split(',').map((x) => x.trim())
  const lo = a === undefined || a === '' ? -Infinity : Number(a)
  let hi = b === undefined || b === '' ? Infinity : Number(b)
  if (hi === 99 || hi === 9999) hi = Infinity
  if (Number.isNaN(lo) || Number.isNaN(hi)) return undefined
  return [lo, hi]
}

export function inRange(value: unknown, range: [number, number] | undefined): boolean {
  if (!range) return true
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? '').replace(/[^\d.]/g, ''))
  if (!Number.isFinite(n)) return false
  return n >= range[0] && n <= range[1]
}

/** A whole value "3" or a range "6,99". */
export function matchesNumberOrRange(value: unknown, v: string | undefined): boolean {
  if (v === undefined) return true
  if (v.includes(',')) return inRange(value, readRange(v))
  return Number(value) === Number(v)
}

export function contains(value: unknown, keyword: string | undefined): boolean {
  if (keyword === undefined) return true
  return String(value ?? '').toLowerCase().includes(keyword.trim().toLowerCase())
}

export function equalsText(value: unknown, v: string | undefined): boolean {
  if (v === undefined) return true
  return value !== undefined && value !== null && String(value) === v
}

/** Whether the record's fields equal every one of these filters that the query gives. */
export function equalsFilters(rec: Record<string, unknown>, q: Query, keys: readonly string[]): boolean {
  return keys.every((k) => equalsText(rec[k], fv(q, k)))
}

/** snake_case → camelCase ("recommendation_index" → "recommendationIndex"). */
function camel(col: string): string {
  return col.trim().replace(/_([a-z])/g, (_m, ch: string) => ch.toUpperCase())
}

function sortKey(v: unknown): number | string {
  if (typeof v === 'number') return v
  if (v === undefined || v === null || v === '') return -Infinity
  const n = Number(v)
  return Number.isFinite(n) ? n : String(v)
}

/**
 * Sorts a copy by `orderByColumn` (several joined by ",", snake or camel case) and `isAsc`
 * ("asc"/"desc" per column, the last one standing for the rest); `fallback` when none given.
 * Only columns in `allowed` count. Ties keep the list's order.
 */
export function sortRows<T extends Record<string, any>>(
  list: T[],
  q: Query,
  allowed: readonly string[],
  fallback: { column: string; asc: boolean },
): T[] {
  const colText = q.orderByColumn ?? q['pageQuery[orderByColumn]'] ?? ''
  const ascText = q.isAsc ?? q['pageQuery[isAsc]'] ?? ''
  let cols = colText
    .split(',')
    .map(camel)
    .filter((c) => allowed.includes(c))
  const ascs = ascText.split(',').map((a) => a.trim().toLowerCase())
  let dirs = cols.map((_c, i) => (ascs[Math.min(i, ascs.length - 1)] ?? 'desc') === 'asc')
  if (cols.length === 0) {
    cols = [fallback.column]
    dirs = [fallback.asc]
  }
  return list
    .map((row, i) => ({ row, i }))
    .sort((a, b) => {
      for (let k = 0; k < cols.length; k++) {
        const x = sortKey(a.row[cols[k]])
        const y = sortKey(b.row[cols[k]])
        if (x === y) continue
        const cmp = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y))
        if (cmp !== 0) return dirs[k] ? cmp : -cmp
      }
      return a.i - b.i
    })
    .map((x) => x.row)
}

/** The origin the request came to ("http://127.0.0.1:8080"). */
export function originOf(c: Context): string {
  const fwdHost = c.req.header('x-forwarded-host')
  const fwdProto = c.req.header('x-forwarded-proto')
  const url = new URL(c.req.url)
  if (fwdHost && /^[A-Za-z0-9.:-]+$/.test(fwdHost)) return `${fwdProto === 'https' ? 'https' : 'http'}://${fwdHost}`
  return url.origin
}

/** Full address of a stored file path under the API ("/profile/…" → origin + "/prod-api/profile/…"). */
export function fileAddress(c: Context, path: string | undefined | null): string {
  if (!path) return ''
  if (/^https?:\/\//.test(path)) return path
  return originOf(c) + '/prod-api' + (path.startsWith('/') ? path : '/' + path)
}

/** Full address of a page of the stand-in's outside services ("/outside/…"). */
export function outsideAddress(c: Context, path: string | undefined | null): string {
  if (!path) return ''
  if (/^https?:\/\//.test(path)) return path
  return originOf(c) + (path.startsWith('/') ? path : '/' + path)
}

export async function jsonBody(c: Context): Promise<Record<string, any>> {
  try {
    const b = await c.req.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, any>) : {}
  } catch {
    return {}
  }
}

export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
