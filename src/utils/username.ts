// The publisher's name as the detail pages and the chat title show it: a nickname that is a
// mobile number (eleven digits beginning with "1") is masked to its first three and last
// four digits, "13800000003" → "138****0003"; any other name is shown as it is.

const MOBILE_NAME = /^1\d{10}$/

/** The display form of a nickname; '' for an empty one. */
export function formatUsername(name: unknown): string {
  if (name === undefined || name === null) return ''
  const text = String(name)
  if (text === '') return ''
  return MOBILE_NAME.test(text) ? text.slice(0, 3) + '****' + text.slice(7) : text
}
