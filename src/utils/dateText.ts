// Dates as records carry them: "2030-06-15", "2030/6/15" or a date and a time
// ("2030-06-15 08:00:00", "2030-06-15T08:00:00"). The date part is read by hand, so that a
// date-only text is never shifted by a time zone. The notice reader and the device's date
// and time text share its calendar check, two-digit parts and "YYYY-MM-DD" text.

export interface CalendarDate {
  year: number
  month: number
  day: number
}

const DATE_PART = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** Whether the three numbers name a day of the calendar (month 1 to 12, day 1 to the month's last). */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
}

/** The calendar date at the start of a text (before a blank or "T"); null when it is no real date. */
export function readCalendarDate(v: unknown): CalendarDate | null {
  if (typeof v !== 'string') return null
  const m = DATE_PART.exec(v.trim().split(/[\sT]/)[0])
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return isCalendarDay(year, month, day) ? { year, month, day } : null
}

/** A number of a date or a time in two digits at least ("07"). */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a calendar date. */
export function calendarDateText(d: CalendarDate): string {
  return `${d.year}-${twoDigits(d.month)}-${twoDigits(d.day)}`
}

/**
 * "YYYY-MM-DD" of a date text; '' for an empty value; a value that does not read as a
 * date is given back as it came.
 */
export function formatDate(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const d = readCalendarDate(v)
  if (!d) return String(v)
  return calendarDateText(d)
}

/** "YYYY-MM-DD HH:mm:ss" of a moment in the device's time. */
export function localDateTimeText(d: Date): string {
  const day = calendarDateText({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })
  return `${day} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`
}
