// What the pages with an SMS code button share (login, registration, password reset, service
// application, complaint form, job form): the countdown holder of the code button, the
// return to the previous page a moment after a success, the reaction to a refused
// submission, and what ends when the page goes. A page calls `leave()` from its `onUnload`
// and `beforeUnmount` hooks; its code field is `formData.verifyCode` unless its own
// `clearVerifyCode()` says otherwise.
//
// The complaint and job forms start the countdown with the tap, before the server answers
// (`sendCodeFromTap`): `isSending` holds from the tap until the button is ready again.
import { defineComponent } from 'vue'
import { hideLoading, navigateBack, showLoading, showToast } from '@/platform'
import { getCaptcha } from '@/api/login'
import { isMobile, startSmsCountdown, stopSmsCountdown } from '@/utils/smsCode'
import { codeRule, rejectionText } from '@/utils/smsForm'
import { logger } from '@/utils/logger'

/** How long a page stays after its success or opening error before it goes back. */
export const BACK_DELAY_MS = 1500

const CODE_TOAST_MS = 2000

function codeToast(title: string, icon: 'none' | 'success' = 'none'): void {
  void showToast({ title, icon, duration: CODE_TOAST_MS })
}

/** What a page says while its code is sent from the tap, and for an answer without a text. */
export interface TapSendTexts {
  loading: { title: string; mask?: boolean }
  failed: string
}

export const smsFormMixin = defineComponent({
  data() {
    return {
      countdown: 0,
      timer: null as ReturnType<typeof setInterval> | null,
      backTimer: null as ReturnType<typeof setTimeout> | null,
      /** the page has gone: nothing more of it may run */
      unloaded: false,
      /** a code sent from the tap: from the tap until the button is ready again */
      isSending: false,
    }
  },
  computed: {
    canSendCode(): boolean {
      return !this.isSending
    },
  },
  watch: {
    countdown: {
      // the last tick of a countdown started at the tap makes the button ready again
      handler(n: number) {
        if (n === 0 && this.isSending) this.resetVerifyCodeButton()
      },
      flush: 'sync',
    },
  },
  methods: {
    leave() {
      this.unloaded = true
      stopSmsCountdown(this)
      if (this.backTimer !== null) clearTimeout(this.backTimer)
      this.backTimer = null
    },

    /** Back to the previous page a moment later (not when the user has already left). */
    backLater() {
      if (this.backTimer !== null) clearTimeout(this.backTimer)
      this.backTimer = setTimeout(() => {
        this.backTimer = null
        if (!this.unloaded) navigateBack().catch((e: unknown) => logger.warn('could not go back', e))
      }, BACK_DELAY_MS)
    },

    /** The send button ready again at once. */
    resetVerifyCodeButton() {
      this.isSending = false
      stopSmsCountdown(this)
      this.countdown = 0
    },

    /** Empties the code field. */
    clearVerifyCode() {
      ;(this as unknown as { formData: { verifyCode: string } }).formData.verifyCode = ''
    },

    /**
     * A refused submission: its text for 3000 ms; a text naming the code empties the code
     * field, one that also says it expired frees the send button. Everything else stays.
     */
    handleSubmitRejection(err: unknown, fallback: string) {
      const text = rejectionText(err, fallback)
      void showToast({ title: text, icon: 'none', duration: 3000 })
      const rule = codeRule(text)
      if (rule.clearCode) this.clearVerifyCode()
      if (rule.freeButton) this.resetVerifyCodeButton()
    },

    /**
     * Sends a code with the countdown started at the tap, before the server answers. Nothing
     * happens while the button is busy; an empty or wrong number only says so. An answer
     * other than `code` 200 (its `msg`, else the page's own text) and a rejection free the
     * button at once.
     */
    sendCodeFromTap(phone: string, texts: TapSendTexts) {
      if (this.isSending) return
      if (!phone) return codeToast('请输入手机号')
      if (!isMobile(phone)) return codeToast('请输入正确的手机号')
      this.isSending = true
      startSmsCountdown(this)
      void showLoading(texts.loading)
      return getCaptcha(phone).then(
        (res) => {
          hideLoading()
          if (res && res.code === 200) {
            codeToast('验证码已发送', 'success')
            return
          }
          this.resetVerifyCodeButton()
          codeToast((res && typeof res.msg === 'string' && res.msg) || texts.failed)
        },
        (e: unknown) => {
          hideLoading()
          logger.warn('sms code request failed', e)
          this.resetVerifyCodeButton()
          codeToast('网络异常，请稍后重试')
        },
      )
    },
  },
})

export default smsFormMixin
