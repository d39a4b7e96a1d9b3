// Dialog helper `$modal`: a blocking loading indicator and error messages.
import { hideLoading, showLoading, showModal, showToast } from '@/platform'

export interface MsgErrorOptions {
  /** "modal" shows the message in a dialog; anything else as a toast. */
  mode?: string
  title?: string
  confirmText?: string
}

const modal = {
  /** Shows a loading indicator that blocks input. */
  loading(text: string): void {
    showLoading({ title: String(text ?? ''), mask: true })
  },
  /** Hides the loading indicator. */
  closeLoading(): void {
    hideLoading()
  },
  /** Shows an error message: a toast, or with `mode` "modal" a dialog with one button. */
  msgError(text: string, options?: MsgErrorOptions): void {
    const content = String(text ?? '')
    if (options && options.mode === 'modal') {
      showModal({
        title: options.title ?? '提示',
        content,
        showCancel: false,
        confirmText: options.confirmText ?? '确定',
      }).catch(() => {})
      return
    }
    showToast({ title: content, icon: 'none' }).catch(() => {})
  },
}

export type ModalHelper = typeof modal

export default modal
