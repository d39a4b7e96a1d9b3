// Rules of the loan calculator's forms: their option tables, the amounts they work out as the
// user types, the checks of "开始计算" and the hand-over objects for the result pages.
// Amounts are in 万元, prices per m² in 元, terms in months, rates as the forms show them in
// percent; every amount that a form works out is written with two decimals.
import { toDecimalText, toMoneyText } from '@/utils/loanFormula'

export interface WayOption {
  value: string
  label: string
}
export interface RatioRow {
  /** The loan ratio as a fraction written with two decimals. */
  value: string
  label: string
}
export interface TermRow {
  /** The term in months. */
  key: number
  label: string
}
export interface RateMethodRow {
  key: string
  label: string
}
export interface BenchmarkRow {
  /** The annual rate as a fraction. */
  key: number
  label: string
}

/** Hand-over of the commercial and the provident form to the single-loan result page. */
export interface LoanQuery {
  totalPrice: string
  months: number | string
  rate: string
  payMoney: string
}

/** Hand-over of the combined form to the combined-loan result page. */
export interface CombinedLoanQuery {
  sloanMoney: number | string
  gloanMoney: number | string
  smonths: number
  gmonths: number
  srate: string
  grate: string
  payMoney: number | null
}

/** Labels of the two-character rows, widened by no-break spaces to line up with the others. */
export const UNIT_PRICE_LABEL = '单\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0价'
export const AREA_LABEL = '面\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0积'

export const INITIAL_RATIO_INDEX = 13
export const INITIAL_RATIO = 0.7
export const INITIAL_TERM_INDEX = 19
export const INITIAL_TERM = 240
export const INITIAL_COMMERCIAL_RATE = '3.00'
export const INITIAL_PROVIDENT_RATE = 2.6
/** Provident terms up to five years carry the lower rate. */
const SHORT_TERM_MONTHS = 60

// The tables: each form builds its own copies.
export const calcWays = (): WayOption[] => [
  { value: '1', label: '按贷款总额' },
  { value: '2', label: '按房屋总价' },
]

export const firstHomeOptions = (): WayOption[] => [
  { value: '1', label: '首套' },
  { value: '2', label: '二套' },
]

export const ratioRows = (): RatioRow[] =>
  Array.from({ length: 19 }, (_, i) => ({ value: toMoneyText(((i + 1) * 5) / 100), label: `${(i + 1) * 5}%` }))

export const termRows = (): TermRow[] => Array.from({ length: 30 }, (_, i) => ({ key: (i + 1) * 12, label: `${i + 1}年` }))

export const rateMethodRows = (): RateMethodRow[] => [
  { key: '1', label: '按LPR' },
  { key: '2', label: '按旧版基准利率' },
]

export const benchmarkRows = (): BenchmarkRow[] => [
  { key: 0.0343, label: '3.43% (旧版基准利率7折)' },
  { key: 0.0368, label: '3.68% (旧版基准利率7.5折)' },
  { key: 0.0392, label: '3.92% (旧版基准利率8折)' },
  { key: 0.0417, label: '4.17% (旧版基准利率8.5折)' },
  { key: 0.0441, label: '4.41% (旧版基准利率9折)' },
  { key: 0.0466, label: '4.66% (旧版基准利率9.5折)' },
  { key: 0.049, label: '4.90% (旧版基准利率)' },
  { key: 0.0515, label: '5.15% (旧版基准利率1.05倍)' },
  { key: 0.0539, label: '5.39% (旧版基准利率1.1倍)' },
  { key: 0.0564, label: '5.64% (旧版基准利率1.15倍)' },
  { key: 0.0588, label: '5.88% (旧版基准利率1.2倍)' },
  { key: 0.0613, label: '6.13% (旧版基准利率1.25倍)' },
  { key: 0.0637, label: '6.37% (旧版基准利率1.3倍)' },
]

/** What a number field keeps of a typed text: digits and one decimal point, ten characters at most. */
export function numericEntry(text: string): string {
  let seenPoint = false
  let kept = ''
  for (const ch of String(text ?? '')) {
    if (ch >= '0' && ch <= '9') kept += ch
    else if (ch === '.' && !seenPoint) {
      seenPoint = true
      kept += ch
    }
  }
  return kept.slice(0, 10)
}

/** A field's number; an empty field (or a lone ".") counts 0. */
export function amountOf(value: string | number | null | undefined): number {
  const n = Number(value ?? '')
  return Number.isFinite(n) ? n : 0
}

const entered = (v: string | number | null | undefined) => v !== '' && v !== null && v !== undefined

/** The house price in 万元, shown while unit price and area are both entered. */
export function housePriceText(unit: string, area: string): string {
  return housePairComplete(unit, area) ? toMoneyText((amountOf(area) * amountOf(unit)) / 10000) : '0.00'
}

/** The loan that the house price and the loan ratio give. */
export function loanFromHouse(unit: string, area: string, ratio: number): string {
  return toMoneyText((amountOf(unit) * amountOf(area) * ratio) / 10000)
}

/** Whether a typed unit price or area completes the pair that the loan is worked out from. */
export function housePairComplete(unit: string, area: string): boolean {
  return entered(unit) && entered(area)
}

/** The commercial rate in percent of an old benchmark row. */
export function benchmarkRateText(row: BenchmarkRow): string {
  return toMoneyText(row.key * 100)
}

/**
 * What the benchmark picker shows: the row whose rate is in force, else that rate itself (a
 * change of the first home sets a rate that no row holds).
 */
export function benchmarkLabel(rows: readonly BenchmarkRow[], index: number, rate: string | number): string {
  const row = rows[index]
  if (row && amountOf(benchmarkRateText(row)) === amountOf(rate)) return row.label
  return `${rate}%`
}

/** The provident rate in percent that the first-home choice (0 "首套", 1 "二套") and the term set. */
export function providentRate(firstIndex: number, months: number): number {
  const short = months <= SHORT_TERM_MONTHS
  if (firstIndex === 1) return short ? 2.525 : 3.075
  return short ? 2.1 : 2.6
}

/** The commercial rate in percent that the combined form's first-home choice sets. */
export function combinedCommercialRate(firstIndex: number): number {
  return firstIndex === 1 ? 3.5 : 3
}

/** The state of a single-loan form that its checks and hand-over read. */
export interface SingleLoanForm {
  way: string
  totalPrice: string
  percentage: number
  years: number
  rateNumShow: string | number
  unit: string
  area: string
}

/** The first check of "开始计算" that fails, or "". */
export function singleLoanProblem(form: SingleLoanForm): string {
  if (form.way === '2') {
    if (!entered(form.unit)) return '请输入单价'
    if (!entered(form.area)) return '请输入面积'
  }
  if (form.way === '1' && !entered(form.totalPrice)) return '请输入总价'
  return ''
}

/** The commercial form's hand-over: the rate with four decimals, the down payment from the house price with four. */
export function commercialQuery(form: SingleLoanForm): LoanQuery {
  const housePrice = amountOf(toDecimalText((amountOf(form.area) * amountOf(form.unit)) / 10000, 4))
  return {
    totalPrice: form.totalPrice,
    months: form.years,
    rate: toDecimalText(amountOf(form.rateNumShow) / 100, 4),
    payMoney: toDecimalText((1 - form.percentage) * housePrice, 4),
  }
}

/** The provident form's hand-over: the term as text, the rate with six decimals, the down payment with two. */
export function providentQuery(form: SingleLoanForm): LoanQuery {
  return {
    totalPrice: form.totalPrice,
    months: String(form.years),
    rate: toDecimalText(amountOf(form.rateNumShow) / 100, 6),
    payMoney: toMoneyText((1 - form.percentage) * ((amountOf(form.area) * amountOf(form.unit)) / 10000)),
  }
}

/** The combined form's state that its checks and hand-over read. */
export interface CombinedLoanForm {
  way: string
  totalPrice: string
  grand: string
  amount: string
  gYears: number
  sYears: number
  grandRateShow: string | number
  amountRate: string | number
  unit: string
  area: string
}

/** An amount typed into one of the two parts of the combined loan. */
export type SplitResult = { refused: true } | { refused: false; typed: string; other: string }

/**
 * One part of the combined loan typed: refused when above the loan total (an empty total counts
 * 0); otherwise the part keeps the text as typed and the other part becomes the rest.
 */
export function splitLoan(typed: string, total: string): SplitResult {
  if (amountOf(typed) > amountOf(total)) return { refused: true }
  return { refused: false, typed, other: toMoneyText(amountOf(total) - amountOf(typed)) }
}

/** The commercial part once the loan total changed: the total less the provident part. */
export function commercialRest(total: string, grand: string): string {
  return toMoneyText(amountOf(total) - amountOf(grand))
}

/** The first check of the combined form's "开始计算" that fails, or "". */
export function combinedLoanProblem(form: CombinedLoanForm): string {
  if (!entered(form.grand) || amountOf(form.grand) === 0) return '请输入公积金贷款金额'
  if (!entered(form.amount)) return '请输入商贷贷款金额'
  return ''
}

/**
 * The combined form's hand-over. The down payment is the house price less the loan total, in
 * way "2" only (hidden entries of that way do not count in way "1"); null without it.
 */
export function combinedQuery(form: CombinedLoanForm): CombinedLoanQuery {
  const priced = form.way === '2' && housePairComplete(form.unit, form.area)
  const payMoney = priced ? amountOf(toMoneyText(amountOf(housePriceText(form.unit, form.area)) - amountOf(form.totalPrice))) : null
  return {
    sloanMoney: form.amount,
    gloanMoney: form.grand,
    smonths: form.sYears,
    gmonths: form.gYears,
    srate: toDecimalText(amountOf(form.amountRate) / 100, 4),
    grate: toDecimalText(amountOf(form.grandRateShow) / 100, 6),
    payMoney,
  }
}
