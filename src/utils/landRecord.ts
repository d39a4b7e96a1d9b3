// Reading second-level land records (and the listing fields that houses share with them):
// truth values that arrive as text, the price taken from the remark, areas with units,
// unit prices, dictionary labels, document lists and the remaining years of a use right.
import type { DictItem, LandInfo, NumberOrText } from '@/api/types/listing'

/** Districts of 岚泽, in display order; filters and records carry the name itself. */
export const DISTRICTS: readonly string[] = Object.freeze(['岚东区', '岚西区', '岚南区', '北塘县', '石桥县'])

/** Review state of a listing (houses and land alike). */
export const LISTING_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  '0': '待审核',
  '1': '已发布',
  '2': '已拒绝',
  '3': '已下架',
})

/** The label of a listing status given as number or text; empty for an unknown one. */
export function listingStatusLabel(status: unknown): string {
  if (status === null || status === undefined) return ''
  return LISTING_STATUS_LABELS[String(status)] ?? ''
}

/** The rejection reason of a listing: the first of `reason`, `rejectReason`, `refuseReason` present. */
export function rejectionReason(record: { reason?: unknown; rejectReason?: unknown; refuseReason?: unknown } | null | undefined): string {
  if (!record) return ''
  for (const v of [record.reason, record.rejectReason, record.refuseReason]) {
    if (v !== undefined && v !== null && v !== '') return String(v)
  }
  return ''
}

/** Absent, null, an empty text or the number 0: the value counts as not given. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0
}

/**
 * `withBuildings` as a truth value: the texts "1" and "true" mean true, any other text
 * false; numbers and truth values count by their truth.
 */
export function readWithBuildings(v: unknown): boolean {
  if (typeof v === 'string') return v === '1' || v === 'true'
  return Boolean(v)
}

/** A land price is set unless absent, empty or the number 0 (then it is negotiable, "面议"). */
export function hasLandPrice(price: unknown): boolean {
  return !isEmptyValue(price)
}

/**
 * The first number in a remark that stands immediately before "万" (digits, optionally a
 * point and digits): "挂牌价120万，可议" gives 120, "约35.5万元" gives 35.5; none gives undefined.
 */
export function priceFromRemark(remark: unknown): number | undefined {
  if (typeof remark !== 'string' || remark === '') return undefined
  const m = /(\d+(?:\.\d+)?)万/.exec(remark)
  return m ? parseFloat(m[1]) : undefined
}

/**
 * The price of a list row: its own when set, else the one in its remark, else undefined
 * (negotiable). A price that arrives as a text is read as a number.
 */
export function landPrice(row: Pick<LandInfo, 'price' | 'remark'> | null | undefined): number | undefined {
  if (!row) return undefined
  if (hasLandPrice(row.price)) {
    const n = Number(row.price)
    return Number.isFinite(n) ? n : undefined
  }
  return priceFromRemark(row.remark)
}

/**
 * An area given as a number or as a text that may carry a unit or a thousands comma
 * ("12.5亩", "1,234.5"): the text is reduced to its digits and points. 0 when it reads as no number.
 */
export function readArea(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v !== 'string') return 0
  const n = parseFloat(v.replace(/[^\d.]/g, ''))
  return Number.isFinite(n) ? n : 0
}

/**
 * Unit price in 元 per 亩 from a price in 万元 and an area in 亩: 10000 × price ÷ area.
 * 0 when there is no price or the area is not a positive number. Pages round it their way.
 */
export function unitPricePerMu(price: unknown, area: unknown): number {
  if (!hasLandPrice(price)) return 0
  const p = Number(price)
  const a = readArea(area)
  if (!Number.isFinite(p) || !(a > 0)) return 0
  return (10000 * p) / a
}

/**
 * A list row as the land lists read it: `withBuildings` given as text becomes a truth value,
 * and a row without a price takes the one from its remark. Returns a copy.
 */
export function normaliseLandRow<T extends LandInfo>(row: T): T {
  const out: T = { ...row }
  if (typeof out.withBuildings === 'string') out.withBuildings = readWithBuildings(out.withBuildings)
  if (!hasLandPrice(out.price)) {
    const p = priceFromRemark(out.remark)
    if (p !== undefined) out.price = p
  }
  return out
}

/** The label of the entry whose `dictValue` equals the code (both as texts); undefined when none. */
export function dictLabel(options: readonly DictItem[] | null | undefined, code: unknown): string | undefined {
  if (code === undefined || code === null || !Array.isArray(options)) return undefined
  const text = String(code)
  const hit = options.find((o) => o && String(o.dictValue) === text)
  return hit ? hit.dictLabel : undefined
}

/**
 * A coded field's display text: the label the server sent beside the code, else the
 * dictionary's label, else the fallback (the code itself when no fallback is given).
 */
export function codeLabel(label: unknown, code: unknown, options?: readonly DictItem[] | null, fallback?: string): string {
  if (!isEmptyValue(label)) return String(label)
  const fromDict = dictLabel(options, code)
  if (fromDict !== undefined) return fromDict
  if (fallback !== undefined) return fallback
  return isEmptyValue(code) ? '' : String(code)
}

/** "1" "土地证号", "2" "不动产证号"; another value unchanged; none "暂无". */
export function certificateTypeLabel(v: unknown): string {
  if (isEmptyValue(v)) return '暂无'
  const t = String(v)
  if (t === '1') return '土地证号'
  if (t === '2') return '不动产证号'
  return t
}

/** "1" "个人", "2" "企业"; another value unchanged; none "暂无". */
export function ownerTypeLabel(v: unknown): string {
  if (isEmptyValue(v)) return '暂无'
  const t = String(v)
  if (t === '1') return '个人'
  if (t === '2') return '企业'
  return t
}

/**
 * A value with its unit, or the empty text ("暂无") without unit when the value is not set:
 * 50 "亩" gives "50亩".
 */
export function withUnit(v: unknown, unit: string, empty = '暂无'): string {
  return isEmptyValue(v) ? empty : String(v) + unit
}

/**
 * The pictures of a document field: the entries of a JSON array of addresses; nothing for
 * JSON that is no array or for an empty value; the whole text as one address when it is no JSON.
 */
export function readDocumentList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x) => typeof x === 'string' && x !== '') as string[]
  if (typeof v !== 'string' || v.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(v)
  } catch {
    return [v]
  }
  if (!Array.isArray(parsed)) return []
  const out: string[] = []
  for (const x of parsed) {
    if (typeof x === 'string' && x !== '') out.push(x)
    else if (x && typeof x === 'object' && typeof (x as { imageUrl?: unknown }).imageUrl === 'string') out.push((x as { imageUrl: string }).imageUrl)
  }
  return out
}

/**
 * Whole years from `today` to the day `year`-`month`-`day`: the difference of the years, one
 * less when the day's month and day come before today's; never below 0.
 */
export function wholeYearsUntil(year: number, month: number, day: number, today: Date): number {
  const todayMonth = today.getMonth() + 1
  let years = year - today.getFullYear()
  if (month < todayMonth || (month === todayMonth && day < today.getDate())) years--
  return Math.max(0, years)
}

/**
 * Remaining whole years of a use right ending on `endDate` (year-month-day): the end year
 * minus this year, one less when the end's month and day come before today's; never below 0.
 * Empty text for a date that cannot be read.
 */
export function remainingYearsFrom(endDate: unknown, today: Date = new Date()): string {
  if (typeof endDate !== 'string') return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(endDate.trim())
  if (!m) return ''
  return String(wholeYearsUntil(Number(m[1]), Number(m[2]), Number(m[3]), today))
}

/** Remaining years as a number for a card tag; 0 when not given. */
export function readRemainingYears(v: NumberOrText | null | undefined): number {
  if (isEmptyValue(v)) return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
