// Readers of notice records: the date texts of the list and the detail, and the order of
// a page of notices. The server writes times as "YYYY-MM-DD HH:mm:ss"; they are read by
// hand, since not every browser parses that form as a date.
import { calendarDateText, isCalendarDay, twoDigits, type CalendarDate } from './dateText'

interface DateParts extends CalendarDate {
  hour: number
  minute: number
  second: number
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

/** The parts of a date-time text, or null when the text is no date. */
export function readDateTime(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  if (!isCalendarDay(year, month, day)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  return { year, month, day, hour, minute, second }
}

function shown(text: unknown): string {
  return text == null ? '' : String(text)
}

/** "YYYY-MM-DD" of a date-time text; "" for none; a text that is no date as it came. */
export function formatNoticeDate(text: unknown): string {
  const d = readDateTime(text)
  if (!d) return shown(text)
  return calendarDateText(d)
}

/** "YYYY-MM-DD HH:mm" of a date-time text; "" for none; a text that is no date as it came. */
export function formatNoticeDateTime(text: unknown): string {
  const d = readDateTime(text)
  if (!d) return shown(text)
  return `${calendarDateText(d)} ${twoDigits(d.hour)}:${twoDigits(d.minute)}`
}

function timeKey(text: unknown): number | null {
  const d = readDateTime(text)
  if (!d) return null
  return ((((d.year * 100 + d.month) * 100 + d.day) * 100 + d.hour) * 100 + d.minute) * 100 + d.second
}

/**
 * The rows newest first by `createTime`; rows of equal times keep the server's order, and
 * rows whose time cannot be read follow the others in the server's order.
 */
export function newestFirst<T extends { createTime?: unknown }>(rows: readonly T[]): T[] {
  const keyed = rows.map((row, index) => ({ row, index, key: timeKey(row?.createTime) }))
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) {
      if (a.key === b.key) return a.index - b.index
      return a.key === null ? 1 : -1
    }
    return b.key - a.key || a.index - b.index
  })
  return keyed.map((k) => k.row)
}
