// Write access to a published record: only its publisher (the user whose user name is the
// record's `createBy`) may change, withdraw or delete it.
import type { Context } from 'hono'
import { fail, unauthorized } from './envelope.ts'
import type { User } from './users.ts'

export interface OwnerTexts {
  /** the record does not exist */
  missing: string
  /** the record is someone else's */
  foreign: string
}

/** Whether the logged-in user published every one of the records. */
export function ownsAll(user: User | undefined, records: ReadonlyArray<{ createBy?: unknown }>): boolean {
  return !!user && records.every((r) => r.createBy === user.userName)
}

/**
 * The answer that refuses a write, or undefined when the user may write: 401 without a login,
 * `missing` for no record (or an empty list), `foreign` with code 403 for another's record.
 */
export function refuseWrite(
  c: Context,
  user: User | undefined,
  records: { createBy?: unknown } | ReadonlyArray<{ createBy?: unknown }> | undefined,
  texts: OwnerTexts,
): Response | undefined {
  if (!user) return unauthorized(c)
  const list = records === undefined ? [] : Array.isArray(records) ? records : [records as { createBy?: unknown }]
  if (list.length === 0) return fail(c, texts.missing)
  if (!ownsAll(user, list)) return fail(c, texts.foreign, 403)
  return undefined
}
