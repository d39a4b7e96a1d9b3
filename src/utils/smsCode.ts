// Sending an SMS code, shared by every page that asks for one (login, registration, password
// reset, job form, service application, complaint form): the mobile number rule, the send
// call and the 60-second countdown. Texts, the loading indicator and the button label stay
// each page's own.
import { getCaptcha, type CodeAnswer } from '@/api/login'

/** Exactly eleven digits, the first "1", the second one of 3 to 9. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

/** Seconds before another code may be requested. */
export const SMS_COUNTDOWN_SECONDS = 60

const TICK_MS = 1000

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_RULE.test(value)
}

/**
 * Asks the server to send a code to the number (GET /common/captcha with the configured
 * template code, without the token). The answer's `code` 200 means it was sent.
 */
export function sendSmsCode(phone: string, purpose?: string): Promise<CodeAnswer> {
  return getCaptcha(phone, purpose)
}

/** What a page keeps of its countdown: the seconds left and the running ticker. */
export interface SmsCountdownHolder {
  countdown: number
  timer: ReturnType<typeof setInterval> | null
}

/** Stops the ticker of a holder (the seconds left stay as they are). */
export function stopSmsCountdown(holder: SmsCountdownHolder): void {
  if (holder.timer !== null && holder.timer !== undefined) clearInterval(holder.timer)
  holder.timer = null
}

/**
 * Starts the countdown on a holder (a page's `this`): `countdown` becomes 60 at once and
 * drops by one every second; the ticker stops itself on the first tick that finds it at 0.
 * A ticker that still runs is stopped first.
 */
export function startSmsCountdown(holder: SmsCountdownHolder, seconds = SMS_COUNTDOWN_SECONDS): void {
  stopSmsCountdown(holder)
  holder.countdown = seconds
  const timer = setInterval(() => {
    if (holder.countdown > 0) {
      holder.countdown -= 1
    } else {
      clearInterval(timer)
      if (holder.timer === timer) holder.timer = null
    }
  }, TICK_MS)
  holder.timer = timer
}

/** Label of the code button: the seconds and the page's unit ("<n>s") while the countdown runs, else the page's own label. */
export function smsButtonLabel(countdown: number, idle = '获取验证码', unit = 's'): string {
  return countdown > 0 ? `${countdown}${unit}` : idle
}
