// The loan arithmetic: decimal halves, both repayment formulas at a rate of 0, and the
// result pages' figures for the calculator's worked loans, read from the query as the
// calculator writes it.
import { describe, it, expect } from 'vitest'
import { Acpi, AverageCapital, toDecimalText, toMoneyText } from '@/utils/loanFormula'
import {
  combinedMonthRows,
  combinedRepayment,
  readCombinedLoanQuery,
  readLoanQuery,
  singleMonthRows,
  singleRepayment,
  type MonthRow,
} from '@/utils/loanRepayment'

/** The query value the calculator page writes. */
const data = (o: unknown) => encodeURIComponent(JSON.stringify(o))
/**
 * Months count from 1 while the list counts from 0, so month 37 reads index 36. A month past the
 * end of the list throws here and fails the test instead of comparing undefined.
 */
const row = (rows: MonthRow[], month: number) => rows[month - 1].amount

describe('decimal figures', () => {
  // Halves are decided on the decimal digits as written, not on the binary value. 1.005 is stored
  // slightly below itself, so toFixed(2) would give 1.00 where 1.01 is expected. Negative halves
  // move away from zero, and a result that rounds to zero loses its minus sign. 5e-7 and 1.5e21
  // turn into exponent notation as plain text, yet must come out written in full. The rate 0.02525
  // shows why the number of decimals matters: four turn it into 0.0253, six keep it exact.
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-1.005, 2, '-1.01'],
    [1.004999, 2, '1.00'],
    [0.125, 2, '0.13'],
    [-0.004, 2, '0.00'],
    [0, 2, '0.00'],
    [45.00000000000001, 4, '45.0000'],
    [3.4299999999999997, 2, '3.43'],
    [0.02525, 4, '0.0253'],
    [0.02525, 6, '0.025250'],
    [0.03075, 6, '0.030750'],
    [0.035, 4, '0.0350'],
    [1e-7, 2, '0.00'],
    [5e-7, 6, '0.000001'],
    [1.5e21, 2, '1500000000000000000000.00'],
    [999.995, 2, '1000.00'],
  ])('%s with %i decimals is %s', (value, digits, text) => {
    expect(toDecimalText(value, digits)).toBe(text)
  })

  it('money figures carry two decimals', () => {
    expect(toMoneyText(494.4329)).toBe('494.43')
  })
})

describe('formulas', () => {
  it('a rate of 0 spreads the principal evenly; a loan of 0 costs nothing', () => {
    // The usual annuity formula divides by (1 + r)^n - 1, which is 0 at a rate of 0 and would
    // yield NaN. The expected value is the plain share, 120000 / 120 = 1000.
    expect(Acpi(0, 120000, 120)).toBe(1000)
    // The text '0.0000' is truthy in JavaScript, so a zero check made before converting to a
    // number would miss it.
    expect(Acpi('0.0000', 120000, '120')).toBe(1000)
    expect(Acpi('0.0300', 0, 240)).toBe(0)
    expect(Acpi(0, 0, 240)).toBe(0)
    expect(AverageCapital(0, 120000, 120, 7)).toBe(1000)
    expect(AverageCapital('0.0300', 0, 240, 3)).toBe(0)
  })

  it('take rates and terms as numeric text', () => {
    // With text arguments, + joins instead of adding, so rate and term have to become numbers
    // before the arithmetic. The comparison allows a tiny floating-point difference.
    expect(Acpi('0.0350', 50000, '120')).toBeCloseTo(Acpi(0.035, 50000, 120), 10)
    // The last argument counts months from 0, so 1 means the second payment: 50000 / 120 = 416.67
    // principal plus 49583.33 × 0.035 / 12 = 144.62 interest. The month list shows the same
    // amount, 561.28, for month 2.
    expect(AverageCapital('0.0350', 50000, '120', 1)).toBeCloseTo(561.2847, 3)
  })
})

describe('single-loan results', () => {
  // Loan amounts enter in 万, while monthly payments are in 元. ringList holds down payment, loan
  // and interest in 万, and total is loan plus interest without the down payment: 105.00 + 34.76 =
  // 139.76 for the loan with 45.00 down. A case that leaves out fixed, falling or rows skips that
  // check.
  const cases = [
    {
      name: '5万 at 3.5 % for 10 years',
      q: { totalPrice: '5', months: 120, rate: '0.0350', payMoney: '0.0000' },
      fixed: { monthPay: '494.43', periods: 120, ringList: ['0.00', '5.00', '0.93'], total: '5.93' },
      falling: { monthPay: '562.50', monthDecMoney: '1.22', ringList: ['0.00', '5.00', '0.88'], total: '5.88' },
      rows: { 1: '562.50', 2: '561.28', 3: '560.07', 120: '417.88' },
    },
    {
      name: '100万 at 4.9 % for 30 years',
      q: { totalPrice: '100', months: 360, rate: '0.0490', payMoney: '0' },
      fixed: { monthPay: '5307.27', ringList: ['0.00', '100.00', '91.06'], total: '191.06' },
      falling: { monthPay: '6861.11', monthDecMoney: '11.34', ringList: ['0.00', '100.00', '73.70'], total: '173.70' },
      rows: { 360: '2789.12' },
    },
    {
      name: 'a commercial loan by the house price (15000 元/㎡ × 100 ㎡ at 70 %)',
      q: { totalPrice: '105.00', months: 240, rate: '0.0300', payMoney: '45.0000' },
      fixed: { monthPay: '5823.27', ringList: ['45.00', '105.00', '34.76'], total: '139.76' },
    },
    {
      name: 'a provident loan of 30万 for 5 years (term as text)',
      q: { totalPrice: '30', months: '60', rate: '0.021000', payMoney: '0.00' },
      falling: { monthPay: '5525.00', monthDecMoney: '8.75', periods: 60, ringList: ['0.00', '30.00', '1.60'], total: '31.60' },
      rows: { 60: '5008.75' },
    },
    {
      name: '12万 at a rate of 0',
      q: { totalPrice: '12', months: 120, rate: '0.0000', payMoney: '0' },
      fixed: { monthPay: '1000.00', ringList: ['0.00', '12.00', '0.00'], total: '12.00' },
      falling: { monthPay: '1000.00', monthDecMoney: '0.00', lineOne: '前期还款额较大,每月还款额递减 0.00元' },
    },
  ]

  it.each(cases)('$name', ({ q, fixed, falling, rows }) => {
    const loan = readLoanQuery(data(q))!
    expect(loan).not.toBeNull()
    // Method 0 is equal instalments, method 1 equal principal. toMatchObject compares just the
    // listed fields, so a case may leave out periods or the decrease.
    if (fixed) expect(singleRepayment(loan, 0)).toMatchObject({ ...fixed, lineOne: '每月还款额固定,所还总利息较多', hasMonthList: false })
    if (falling) expect(singleRepayment(loan, 1)).toMatchObject({ ...falling, hasMonthList: true })
    if (rows) {
      // No method is passed: a single loan has a month list only for equal principal, so rows
      // holds falling payments.
      const list = singleMonthRows(loan)
      expect(list).toHaveLength(loan.months)
      for (const [month, amount] of Object.entries(rows)) expect(row(list, Number(month))).toBe(amount)
    }
  })

  it('the tip of equal principal names the decrease', () => {
    const loan = readLoanQuery(data({ totalPrice: '5', months: 120, rate: '0.0350', payMoney: '0' }))!
    // The monthly decrease is the interest on one month's principal: 50000 / 120 × 0.035 / 12 =
    // 1.215, shown as 1.22.
    expect(singleRepayment(loan, 1).lineOne).toBe('前期还款额较大,每月还款额递减 1.22元')
  })
})

describe('combined-loan results', () => {
  // periods is the longer term among the parts with an amount above 0, so an empty commercial part
  // with 240 months still gives 36. Equal instalments get a month list only when the payment
  // changes on the way: 9559.79 drops to 898.09 in month 37, once the provident loan has ended.
  // For equal principal, that month is 200000 / 360 = 555.56 plus 180000 × 0.035 / 12 = 525.00,
  // together 1080.56.
  const cases = [
    {
      name: '5万 commercial at 3 % and 5万 provident at 2.6 %, 20 years each, no down payment',
      q: { sloanMoney: '5', gloanMoney: '5', smonths: 240, gmonths: 240, srate: '0.0300', grate: '0.026000', payMoney: null },
      fixed: { monthPay: '544.69', periods: 240, ringList: ['0.00', '10.00', '3.07'], total: '13.07', hasMonthList: false },
      falling: { monthPay: '650.00', monthDecMoney: '0.97', ringList: ['0.00', '10.00', '2.81'], total: '12.81' },
      fallingRows: { 240: '417.64' },
    },
    {
      name: 'by the house price: 105万 split 30万 provident / 75万 commercial',
      q: { sloanMoney: '75.00', gloanMoney: '30', smonths: 240, gmonths: 240, srate: '0.0300', grate: '0.026000', payMoney: 45 },
      // the payment of both loans together, not the sum of two rounded payments (5763.84)
      fixed: { monthPay: '5763.85', ringList: ['45.00', '105.00', '33.33'], total: '138.33' },
      falling: { monthPay: '6900.00', monthDecMoney: '10.52', ringList: ['45.00', '105.00', '30.43'], total: '135.43' },
    },
    {
      name: 'a second home: 30万 provident for 3 years and no commercial part',
      q: { sloanMoney: '0.00', gloanMoney: '30', smonths: 240, gmonths: 36, srate: '0.0350', grate: '0.025250', payMoney: null },
      fixed: { monthPay: '8661.70', periods: 36, hasMonthList: false },
    },
    {
      name: 'terms of their own: 20万 commercial for 30 years, 30万 provident for 3 years',
      q: { sloanMoney: '20', gloanMoney: '30', smonths: 360, gmonths: 36, srate: '0.0350', grate: '0.025250', payMoney: null },
      fixed: { monthPay: '9559.79', periods: 360, ringList: ['0.00', '50.00', '13.51'], total: '63.51', hasMonthList: true },
      fixedRows: { 1: '9559.79', 36: '9559.79', 37: '898.09', 360: '898.09' },
      falling: { monthPay: '10103.47', monthDecMoney: '19.16', periods: 360, ringList: ['0.00', '50.00', '11.70'], total: '61.70' },
      fallingRows: { 37: '1080.56', 360: '557.18' },
    },
  ]

  it.each(cases)('$name', ({ q, fixed, falling, fixedRows, fallingRows }) => {
    const loan = readCombinedLoanQuery(data(q))!
    expect(loan).not.toBeNull()
    // Here hasMonthList comes from the case, because for equal instalments it depends on the two
    // terms. For equal principal it is true throughout.
    if (fixed) expect(combinedRepayment(loan, 0)).toMatchObject(fixed)
    if (falling) expect(combinedRepayment(loan, 1)).toMatchObject({ ...falling, hasMonthList: true })
    // Unlike the single loan, the list needs the method, since both methods can have one. The
    // const assertion keeps 0 and 1 as literal types, so each pair still separates into method and
    // rows.
    for (const [method, rows] of [[0, fixedRows], [1, fallingRows]] as const) {
      if (!rows) continue
      const list = combinedMonthRows(loan, method)
      expect(list).toHaveLength(combinedRepayment(loan, method).periods)
      for (const [month, amount] of Object.entries(rows)) expect(row(list, Number(month))).toBe(amount)
    }
  })

  it('the month list of a combined loan without a commercial part runs the provident term', () => {
    const loan = readCombinedLoanQuery(data({ sloanMoney: '0.00', gloanMoney: '30', smonths: 240, gmonths: 36, srate: '0.0350', grate: '0.025250', payMoney: null }))!
    // The hand-over still carries smonths 240 for the empty commercial part. Counting it would add
    // 204 months without a payment.
    expect(combinedMonthRows(loan, 1)).toHaveLength(36)
  })
})

describe('reading the hand-over', () => {
  it('keeps rate texts and the JSON punctuation through the query', () => {
    const q = { totalPrice: '5', months: 240, rate: '0.0300', payMoney: '0.0000' }
    expect(JSON.parse(decodeURIComponent(data(q)))).toEqual(q)
    // Reading turns 5万 into 50000 元 and the rate text into a number.
    expect(readLoanQuery(data(q))).toEqual({ totalPrice: 50000, payMoney: 0, months: 240, rate: 0.03 })
  })

  // Unlike the loan amount, the down payment stays in 万: '45.00' becomes 45, not 450000. Empty and
  // null both count as 0, and a negative value passes through unchanged.
  it.each([
    ['an empty down payment', { payMoney: '' }, 0],
    ['a null down payment', { payMoney: null }, 0],
    ['a down payment as text', { payMoney: '45.00' }, 45],
    ['a negative down payment', { payMoney: -50 }, -50],
  ])('%s', (_n, patch, payMoney) => {
    expect(readLoanQuery(data({ totalPrice: '5', months: '240', rate: '0.03', ...patch }))?.payMoney).toBe(payMoney)
  })

  // An empty rate is refused although Number('') is 0, which would otherwise pass as an
  // interest-free loan; the text '0.0000' remains valid. A list is valid JSON but has none of the
  // fields. The upper limit on the term also bounds the month list, which has one row per month.
  it.each([
    ['no data', undefined],
    ['an empty data', ''],
    ['broken percent-encoding and JSON', '%7B%22totalPrice'],
    ['a list', data([1, 2])],
    ['a text amount', data({ totalPrice: 'abc', months: 240, rate: '0.03', payMoney: 0 })],
    ['a missing rate', data({ totalPrice: '5', months: 240, payMoney: 0 })],
    ['an empty rate', data({ totalPrice: '5', months: 240, rate: '', payMoney: 0 })],
    ['a term of 0', data({ totalPrice: '5', months: 0, rate: '0.03', payMoney: 0 })],
    ['a term of half a month', data({ totalPrice: '5', months: 12.5, rate: '0.03', payMoney: 0 })],
    ['a term beyond 30 years', data({ totalPrice: '5', months: 1e9, rate: '0.03', payMoney: 0 })],
  ])('%s is unreadable', (_n, value) => {
    expect(readLoanQuery(value)).toBeNull()
  })

  it('a combined hand-over needs both terms and rates', () => {
    const q = { sloanMoney: 5, gloanMoney: '5', smonths: 240, gmonths: '240', srate: '0.0300', grate: '0.026000', payMoney: null }
    expect(readCombinedLoanQuery(data(q))).toEqual({ sloanMoney: 50000, gloanMoney: 50000, smonths: 240, gmonths: 240, srate: 0.03, grate: 0.026, payMoney: 0 })
    // JSON.stringify drops keys whose value is undefined, so this hand-over has no gmonths at all.
    expect(readCombinedLoanQuery(data({ ...q, gmonths: undefined }))).toBeNull()
    expect(readCombinedLoanQuery(data({ ...q, grate: 'x' }))).toBeNull()
  })
})
