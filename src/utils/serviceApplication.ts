// Readers of the user's service applications as the "我的申请" cards show them: the state
// badge (text and colour), the refusal row, whether the application can still be
// withdrawn, and the application time. Codes arrive as numbers or as the same digit as text.
import type { ServiceApplication } from '@/api/types/services'
import { formatNoticeDateTime } from '@/utils/noticeRecord'

/** Labels of `status`, by its digit. */
const STATUS_TEXTS: Record<string, string> = {
  '0': '待处理',
  '1': '处理中',
  '2': '已完成',
  '3': '已拒绝',
  '4': '已取消',
}

/** Badge colours by the badge value (see `badgeValue`). */
const BADGE_COLOURS: Record<string, string> = {
  '0': '#faad14',
  '1': '#52c41a',
  '2': '#ff4d4f',
  '3': '#999',
  '4': '#999',
}

/** A field as the card shows it: "" for none, anything else as text. */
export function shownText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The digit of a code given as a number or as text; "" for anything else. */
function codeOf(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v : ''
}

/** The label of `status` ("未知状态" for a code outside 0 to 4, or none). */
export function statusText(status: unknown): string {
  return STATUS_TEXTS[codeOf(status)] ?? '未知状态'
}

/** The badge text: the server's `auditStatusLabel` when it sends one, else the label of `status`. */
export function badgeText(row: ServiceApplication): string {
  const label = shownText(row.auditStatusLabel)
  return label !== '' ? label : statusText(row.status)
}

/**
 * The value that colours the badge: `status`, or `auditStatus` when `status` is missing,
 * empty or the number 0. The two fields use different code lists, so an application in
 * review that was refused (status 0, auditStatus 2) shows red.
 */
function badgeValue(row: ServiceApplication): string {
  const s = row.status
  const v = s === undefined || s === null || s === '' || s === 0 ? row.auditStatus : s
  return codeOf(v)
}

/** The badge colour, or "" when the value has none. */
export function badgeColour(row: ServiceApplication): string {
  return BADGE_COLOURS[badgeValue(row)] ?? ''
}

/** Inline style of the badge: its colour with white text, or nothing. */
export function badgeStyle(row: ServiceApplication): Record<string, string> {
  const colour = badgeColour(row)
  return colour ? { backgroundColor: colour, color: '#fff' } : {}
}

/** "拒绝原因" shows when `auditStatus` or `status` is 2 and a reason came. */
export function showsRefusal(row: ServiceApplication): boolean {
  return (codeOf(row.auditStatus) === '2' || codeOf(row.status) === '2') && shownText(row.reason) !== ''
}

/** Only an application not yet reviewed (`auditStatus` the number 0) can be withdrawn. */
export function canWithdraw(row: ServiceApplication): boolean {
  return row.auditStatus === 0
}

/** "YYYY-MM-DD HH:mm" of the application time; "-" for none; a text that is no date as it came. */
export function applicationTime(createTime: unknown): string {
  const text = formatNoticeDateTime(createTime)
  return text === '' ? '-' : text
}
