// Query and answer repairs shared by the list clients.
import type { ListQuery, PageQuery } from './types/listing'

export const DEFAULT_PAGE_QUERY: Readonly<Required<Pick<PageQuery, 'pageNum' | 'pageSize'>>> = Object.freeze({ pageNum: 1, pageSize: 10 })

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * A copy of the query whose `bo` has lost an empty `createBy` (an empty creator would
 * filter on "nobody"). The caller's objects are left as they are.
 */
export function withoutEmptyCreator<Q extends ListQuery>(query: Q | undefined): Q {
  const copy = { ...(query ?? {}) } as Q
  if (isObject(copy.bo) && copy.bo.createBy === '') {
    const bo = { ...copy.bo }
    delete bo.createBy
    copy.bo = bo
  }
  return copy
}

/** A copy of the query with `pageQuery` {1, 10} and an empty `bo` added where absent. */
export function withDefaultPaging<Q extends ListQuery>(query: Q | undefined): Q {
  const copy = { ...(query ?? {}) } as Q
  if (copy.pageQuery === undefined || copy.pageQuery === null) copy.pageQuery = { ...DEFAULT_PAGE_QUERY }
  if (copy.bo === undefined || copy.bo === null) copy.bo = {}
  return copy
}

/** Lifts `data.rows` and `data.total` to the top of an answer that has no `rows` of its own. */
export function liftPage<T>(answer: T): T {
  const a = answer as Record<string, unknown> | null
  if (!isObject(a) || a.rows !== undefined || !isObject(a.data)) return answer
  const data = a.data as Record<string, unknown>
  if (data.rows === undefined) return answer
  return { ...a, rows: data.rows, total: data.total } as T
}
