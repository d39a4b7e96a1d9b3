// The result pages' figures: the hand-over read from the query, and for each repayment method
// the payment, the tip, the summary in 万元 and the list of every month's payment.
import { Acpi, AverageCapital, toMoneyText } from '@/utils/loanFormula'
import { decodeQueryValue } from '@/utils/url'

/** 0 equal instalments ("等额本息"), 1 equal principal ("等额本金"). */
export type RepaymentMethod = 0 | 1

/** Terms the calculator offers run up to 30 years. */
const LONGEST_TERM = 360

export const FIXED_PAYMENT_TIP = '每月还款额固定,所还总利息较多'
export const DECREASING_TIP = '前期还款额较大,每月还款额递减 '

export interface SingleLoan {
  /** principal in yuan */
  totalPrice: number
  /** down payment in 万元 */
  payMoney: number
  months: number
  rate: number
}

export interface CombinedLoan {
  /** commercial and provident principal in yuan */
  sloanMoney: number
  gloanMoney: number
  smonths: number
  gmonths: number
  srate: number
  grate: number
  payMoney: number
}

export interface MonthRow {
  month: number
  amount: string
}

export interface Repayment {
  monthPay: string
  /** equal principal only: the first month's payment less the second's */
  monthDecMoney: string
  lineOne: string
  /** down payment, loan and interest in 万元 */
  ringList: [string, string, string]
  /** the cell "贷还款总额" in 万元 */
  total: string
  /** the months of the loan ("共N期") */
  periods: number
  /** whether the page offers the list of every month's payment */
  hasMonthList: boolean
}

/** A number or numeric text; NaN for anything else (an empty text included). */
function readNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

function readTerm(v: unknown): number {
  const n = readNumber(v)
  return Number.isInteger(n) && n >= 1 && n <= LONGEST_TERM ? n : NaN
}

/** A down payment: an empty text, a null or a missing one counts 0. */
function readDownPayment(v: unknown): number {
  return v === null || v === undefined || v === '' ? 0 : readNumber(v)
}

/** The object in the query value `data` (percent-encoded JSON text), decoded once. */
function readPayload(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string' || data === '') return null
  try {
    const v: unknown = JSON.parse(decodeQueryValue(data))
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const allRead = (o: object) => Object.values(o).every((n) => Number.isFinite(n))

/** The single loan a result page was opened with; null when `data` is missing or unreadable. */
export function readLoanQuery(data: unknown): SingleLoan | null {
  const q = readPayload(data)
  if (!q) return null
  const loan: SingleLoan = {
    totalPrice: readNumber(q.totalPrice) * 10000,
    payMoney: readDownPayment(q.payMoney),
    months: readTerm(q.months),
    rate: readNumber(q.rate),
  }
  return allRead(loan) ? loan : null
}

/** The combined loan a result page was opened with; null when `data` is missing or unreadable. */
export function readCombinedLoanQuery(data: unknown): CombinedLoan | null {
  const q = readPayload(data)
  if (!q) return null
  const loan: CombinedLoan = {
    sloanMoney: readNumber(q.sloanMoney) * 10000,
    gloanMoney: readNumber(q.gloanMoney) * 10000,
    smonths: readTerm(q.smonths),
    gmonths: readTerm(q.gmonths),
    srate: readNumber(q.srate),
    grate: readNumber(q.grate),
    payMoney: readDownPayment(q.payMoney),
  }
  return allRead(loan) ? loan : null
}

/** One loan's equal-principal payment in month k (from 0); 0 once the loan has ended. */
function principalPayment(rate: number, principal: number, months: number, k: number): number {
  return k < months ? AverageCapital(rate, principal, months, k) : 0
}

function principalTotal(rate: number, principal: number, months: number): number {
  let sum = 0
  for (let k = 0; k < months; k++) sum += AverageCapital(rate, principal, months, k)
  return sum
}

const tipOf = (method: RepaymentMethod, decrease: string) => (method === 0 ? FIXED_PAYMENT_TIP : DECREASING_TIP + decrease + '元')

export function singleRepayment(loan: SingleLoan, method: RepaymentMethod): Repayment {
  const { rate, totalPrice: P, months: n } = loan
  let M: number
  let T: number
  let decrease = ''
  if (method === 0) {
    M = Acpi(rate, P, n)
    T = M * n
  } else {
    M = principalPayment(rate, P, n, 0)
    T = principalTotal(rate, P, n)
    decrease = toMoneyText(M - principalPayment(rate, P, n, 1))
  }
  const loanText = toMoneyText(P / 10000)
  const interestText = toMoneyText((T - P) / 10000)
  return {
    monthPay: toMoneyText(M),
    monthDecMoney: decrease,
    lineOne: tipOf(method, decrease),
    ringList: [toMoneyText(loan.payMoney), loanText, interestText],
    total: toMoneyText(Number(interestText) + Number(loanText)),
    periods: n,
    hasMonthList: method === 1,
  }
}

/** Every month's equal-principal payment of a single loan. */
export function singleMonthRows(loan: SingleLoan): MonthRow[] {
  return Array.from({ length: loan.months }, (_, k) => ({
    month: k + 1,
    amount: toMoneyText(principalPayment(loan.rate, loan.totalPrice, loan.months, k)),
  }))
}

/** The combined loan's months: the longer term among the loans above 0. */
function combinedPeriods(loan: CombinedLoan): number {
  const terms = [loan.sloanMoney > 0 ? loan.smonths : 0, loan.gloanMoney > 0 ? loan.gmonths : 0]
  const longest = Math.max(...terms)
  return longest > 0 ? longest : Math.max(loan.smonths, loan.gmonths)
}

/** Both loans run, for terms of their own. */
const termsDiffer = (loan: CombinedLoan) => loan.sloanMoney > 0 && loan.gloanMoney > 0 && loan.smonths !== loan.gmonths

/** The payment of month k (from 0) of both loans together; a loan that has ended adds 0. */
function combinedPayment(loan: CombinedLoan, method: RepaymentMethod, k: number): number {
  if (method === 0) {
    const s = k < loan.smonths ? Acpi(loan.srate, loan.sloanMoney, loan.smonths) : 0
    const g = k < loan.gmonths ? Acpi(loan.grate, loan.gloanMoney, loan.gmonths) : 0
    return s + g
  }
  return principalPayment(loan.srate, loan.sloanMoney, loan.smonths, k) + principalPayment(loan.grate, loan.gloanMoney, loan.gmonths, k)
}

export function combinedRepayment(loan: CombinedLoan, method: RepaymentMethod): Repayment {
  const S = loan.sloanMoney
  const G = loan.gloanMoney
  let M: number
  let T: number
  let decrease = ''
  if (method === 0) {
    const Ms = Acpi(loan.srate, S, loan.smonths)
    const Mg = Acpi(loan.grate, G, loan.gmonths)
    M = Ms + Mg
    T = Ms * loan.smonths + Mg * loan.gmonths
  } else {
    M = combinedPayment(loan, 1, 0)
    T = principalTotal(loan.srate, S, loan.smonths) + principalTotal(loan.grate, G, loan.gmonths)
    decrease = toMoneyText(M - combinedPayment(loan, 1, 1))
  }
  return {
    monthPay: toMoneyText(M),
    monthDecMoney: decrease,
    lineOne: tipOf(method, decrease),
    ringList: [toMoneyText(loan.payMoney), toMoneyText((S + G) / 10000), toMoneyText((T - S - G) / 10000)],
    total: toMoneyText(T / 10000),
    periods: combinedPeriods(loan),
    hasMonthList: method === 1 || termsDiffer(loan),
  }
}

/** Every month's payment of both loans together, by the chosen method. */
export function combinedMonthRows(loan: CombinedLoan, method: RepaymentMethod): MonthRow[] {
  return Array.from({ length: combinedPeriods(loan) }, (_, k) => ({ month: k + 1, amount: toMoneyText(combinedPayment(loan, method, k)) }))
}
