// How names that are phone numbers are shown. The detail pages mask a publisher's nickname
// that is a mobile number (eleven digits beginning with "1"): "13800000003" → "138****0003".
// The chat title masks every name of exactly eleven digits, whatever its first digit. The
// message tab masks a name that is a valid mobile number ("13912345678" → "139****5678").

import { MOBILE_RULE } from './smsCode'

const MOBILE_NAME = /^1\d{10}$/
const ELEVEN_DIGITS = /^\d{11}$/

/** The first three and the last four characters with "****" between. */
function maskMiddle(text: string): string {
  return text.slice(0, 3) + '****' + text.slice(7)
}

/** The display form of a nickname; '' for an empty one. */
export function formatUsername(name: unknown): string {
  if (name === undefined || name === null) return ''
  const text = String(name)
  if (text === '') return ''
  return MOBILE_NAME.test(text) ? maskMiddle(text) : text
}

/** A name of exactly eleven digits masked ("10012345678" → "100****5678"); any other text unchanged. */
export function maskElevenDigits(name: string): string {
  return ELEVEN_DIGITS.test(name) ? maskMiddle(name) : name
}

/** A name that is a mobile number (`MOBILE_RULE`) masked; any other text unchanged. */
export function maskPhone(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name)
  return MOBILE_RULE.test(text) ? maskMiddle(text) : text
}
