// Repayments of one loan, and the one writer of the calculator's decimal figures.
// A rate is the annual rate as a fraction (0.03 for 3 %), a principal is in yuan and a term
// is a whole number of months; rates and terms may come as numeric text.

/** Fixed monthly payment of an equal-instalment loan; at a rate of 0 the principal spread evenly. */
export function Acpi(rate: number | string, principal: number, months: number | string): number {
  const i = Number(rate) / 12
  const n = Number(months)
  if (principal === 0) return 0
  if (i === 0) return principal / n
  const grow = Math.pow(1 + i, n)
  return (principal * i * grow) / (grow - 1)
}

/** Payment of month k (counted from 0) of an equal-principal loan. */
export function AverageCapital(rate: number | string, principal: number, months: number | string, k: number): number {
  const i = Number(rate) / 12
  const n = Number(months)
  const part = principal / n
  return part + (principal - k * part) * i
}

/**
 * A number written with `digits` decimals, its halves rounded away from zero on the decimal
 * figure the number reads as (1.005 gives "1.01" and -1.005 gives "-1.01", where toFixed
 * gives "1.00"). A figure that rounds to zero carries no minus sign.
 */
export function toDecimalText(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value)
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(Math.abs(value).toString())
  if (!m) return String(value)
  let figures = m[1] + (m[2] ?? '')
  let point = m[1].length + Number(m[3] ?? 0)
  if (point < 0) {
    figures = '0'.repeat(-point) + figures
    point = 0
  }
  const keep = point + digits
  const kept = BigInt(figures.slice(0, keep).padEnd(keep, '0') || '0') + (figures.charAt(keep) >= '5' ? 1n : 0n)
  const text = kept.toString().padStart(digits + 1, '0')
  const written = digits > 0 ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text
  return value < 0 && kept !== 0n ? '-' + written : written
}

/** The calculator's two-decimal figures (amounts in yuan or 万元, rates in percent). */
export function toMoneyText(value: number): string {
  return toDecimalText(value, 2)
}
