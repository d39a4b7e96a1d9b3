// Dates as records carry them: "2030-06-15", "2030/6/15" or a date and a time
// ("2030-06-15 08:00:00", "2030-06-15T08:00:00"). The date part is read by hand, so that a
// date-only text is never shifted by a time zone.

export interface CalendarDate {
  year: number
  month: number
  day: number
}

const DATE_PART = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/

/** The calendar date at the start of a text (before a blank or "T"); null when it is no real date. */
export function readCalendarDate(v: unknown): CalendarDate | null {
  if (typeof v !== 'string') return null
  const m = DATE_PART.exec(v.trim().split(/[\sT]/)[0])
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1) return null
  // the last day of the month: day 0 of the next one
  const lastDay = new Date(year, month, 0).getDate()
  if (day > lastDay) return null
  return { year, month, day }
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * "YYYY-MM-DD" of a date text; '' for an empty value; a value that does not read as a
 * date is given back as it came.
 */
export function formatDate(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const d = readCalendarDate(v)
  if (!d) return String(v)
  return `${d.year}-${two(d.month)}-${two(d.day)}`
}
