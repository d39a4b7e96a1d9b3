// The app's changes to the chat screens, installed once at start-up: the message menu's
// "举报" action, which leads to the complaint and report form, and the chat title, which
// masks a partner name of eleven digits.
import { navigateTo, showModal, showToast } from '@/platform'
import {
  addMessageMenuActions,
  isQuoteActionVisible,
  setChatTitleFormatter,
  DEFAULT_CHAT_TITLE,
  MENU_ICONS,
  type IMMessage,
} from '@/platform/im'
import { getToken } from '@/utils/auth'
import { hasStoredUserInfo, readStoredUserInfo } from '@/utils/loginRecord'
import { openLoginPage } from '@/utils/request'
import { maskElevenDigits } from '@/utils/username'
import { logger } from '@/utils/logger'

/** Route of the complaint and report form. */
export const FEEDBACK_PAGE = '/pages/wode/feedback'
const LOGIN_PAGE = '/pages/login'

/** The chat title for a conversation's display name. */
export function chatTitleFor(displayName: string): string {
  return displayName ? maskElevenDigits(displayName) : DEFAULT_CHAT_TITLE
}

function queryValue(v: unknown): string {
  return encodeURIComponent(v === undefined || v === null ? '' : String(v))
}

/** The form opened for a reported message. */
export function reportFormUrl(messageId: string): string {
  return `${FEEDBACK_PAGE}?messageId=${queryValue(messageId)}&type=report`
}

/** The login page, told where the report was heading (the login page itself reads no query). */
export function reportLoginUrl(messageId: string): string {
  const userId = readStoredUserInfo()?.userId
  return `${LOGIN_PAGE}?redirect=${FEEDBACK_PAGE}&source=report&messageId=${queryValue(messageId)}&userId=${queryValue(userId)}`
}

function askToLogIn(messageId: string): void {
  showModal({ title: '提示', content: '举报功能需要登录后使用', confirmText: '去登录', cancelText: '取消' })
    .then((r) => {
      // (a token without its user record is a dead session, which ends first)
      if (r?.confirm) return openLoginPage({ url: reportLoginUrl(messageId) })
    })
    .catch((e) => logger.error('report login dialog failed', e))
}

/** The "举报" tap on a message: the form for a logged-in user, else the login question. */
export function reportMessage(message: IMMessage | null | undefined): void {
  if (!message) return
  const messageId = message.ID === undefined || message.ID === null ? '' : String(message.ID)
  if (!getToken(true) || !hasStoredUserInfo()) {
    askToLogIn(messageId)
    return
  }
  const fail = (why?: unknown) => {
    logger.warn('the report form did not open', why)
    showToast({ title: '页面跳转失败', icon: 'none' })
  }
  try {
    navigateTo({ url: reportFormUrl(messageId) }).then(() => undefined, fail)
  } catch (e) {
    fail(e)
  }
}

/** Adds the report action after the kit's last one and sets the title mask (again: the same). */
export function installChatExtensions(): void {
  addMessageMenuActions({
    key: 'report',
    label: '举报',
    icon: MENU_ICONS.quote,
    visible: isQuoteActionVisible,
    onClick: (message) => reportMessage(message),
  })
  setChatTitleFormatter(chatTitleFor)
}
