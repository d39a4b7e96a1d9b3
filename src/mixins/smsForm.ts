// What the pages of a form confirmed by an SMS code share (service application, complaint
// form): the countdown holder of the code button, the return to the previous page a moment
// after a success, the reaction to a refused submission, and what ends when the page goes.
// A page calls `leave()` from its `onUnload` and `beforeUnmount` hooks; its code field is
// `formData.verifyCode`.
import { defineComponent } from 'vue'
import { navigateBack, showToast } from '@/platform'
import { stopSmsCountdown } from '@/utils/smsCode'
import { codeRule, rejectionText } from '@/utils/smsForm'
import { logger } from '@/utils/logger'

/** How long a page stays after its success or opening error before it goes back. */
export const BACK_DELAY_MS = 1500

export const smsFormMixin = defineComponent({
  data() {
    return {
      countdown: 0,
      timer: null as ReturnType<typeof setInterval> | null,
      backTimer: null as ReturnType<typeof setTimeout> | null,
      /** the page has gone: nothing more of it may run */
      unloaded: false,
    }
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
      stopSmsCountdown(this)
      this.countdown = 0
    },

    /**
     * A refused submission: its text for 3000 ms; a text naming the code empties the code
     * field, one that also says it expired frees the send button. Everything else stays.
     */
    handleSubmitRejection(err: unknown, fallback: string) {
      const text = rejectionText(err, fallback)
      void showToast({ title: text, icon: 'none', duration: 3000 })
      const rule = codeRule(text)
      if (rule.clearCode) (this as unknown as { formData: { verifyCode: string } }).formData.verifyCode = ''
      if (rule.freeButton) this.resetVerifyCodeButton()
    },
  },
})

export default smsFormMixin
