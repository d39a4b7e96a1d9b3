// Sending an SMS code, shared by every page that asks for one (login, registration, password
// reset, job form, service application, complaint form): the mobile number rule, the send
// call and the 60-second countdown. The login, registration and service application pages
// send their codes in one way (`requestSmsCode`, the last with texts of its own); the
// complaint and job forms count from the tap (`smsFormMixin`); the password reset keeps its
// own texts and indicator.
import { getCaptcha, type CodeAnswer } from '@/api/login'
import { hideLoading, showLoading, showToast } from '@/platform'
import { smsSendFailureText } from '@/utils/loginRecord'
import { logger } from '@/utils/logger'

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

/** A page that sends codes with `requestSmsCode`: its countdown, and whether it has closed. */
export interface SmsSendingPage extends SmsCountdownHolder {
  /** Set when the page closes: an answer that comes later starts no ticker. */
  unloaded?: boolean
}

/** A page's own texts for an empty number, a wrong one and a rejected request. */
export interface SmsRequestTexts {
  noPhone?: string
  badPhone?: string
  rejected?: string
}

const SMS_TOAST_MS = 2000

function smsToast(title: string, icon: 'none' | 'success' = 'none'): void {
  void showToast({ title, icon, duration: SMS_TOAST_MS })
}

/**
 * The code sending of the login, registration and service application pages: refused while
 * the countdown runs, for an empty number and for one that breaks the mobile number rule
 * (nothing is sent); otherwise "发送中..." blocks input until the answer, and a `code` 200
 * starts the countdown. Any other answer shows its `msg`; a rejection shows one of three
 * fixed texts, or the page's own.
 */
export function requestSmsCode(page: SmsSendingPage, phone: string, purpose?: string, texts: SmsRequestTexts = {}): Promise<void> {
  if (page.countdown > 0) return Promise.resolve(smsToast('倒计时进行中，请稍后再试'))
  if (!phone) return Promise.resolve(smsToast(texts.noPhone ?? '请输入手机号'))
  if (!isMobile(phone)) return Promise.resolve(smsToast(texts.badPhone ?? '请输入正确的手机号'))
  void showLoading({ title: '发送中...', mask: true })
  return sendSmsCode(phone, purpose).then(
    (res) => {
      hideLoading()
      if (res && res.code === 200) {
        smsToast('验证码已发送', 'success')
        if (!page.unloaded) startSmsCountdown(page)
        logger.info('sms code requested', { purpose })
      } else {
        smsToast((res && typeof res.msg === 'string' && res.msg) || '发送失败，请稍后重试')
      }
    },
    (err: unknown) => {
      hideLoading()
      logger.warn('sms code request failed', { purpose })
      smsToast(texts.rejected ?? smsSendFailureText(err))
    },
  )
}
