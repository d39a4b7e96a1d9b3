// The chat screens: their start call, feature switches, the long-press message menu with its
// extension point, and the title of the chat page.
import { reactive } from 'vue'
import { bindConversationStore, setIMServer } from './client'
import type { IMMessage, SignalingInfo } from './types'
import copyIcon from './assets/copy.svg'
import deleteIcon from './assets/delete.svg'
import quoteIcon from './assets/quote.svg'
import multiIcon from './assets/multi.svg'

/** Framework flag of the chat screens, passed with the app's login. */
export const CHAT_FRAMEWORK = 'vue3'

/** Feature configuration of the chat screens. */
export const chatFeatures = reactive({
  /** The quote action of the message menu. */
  quote: true,
})

let started = false

export interface ChatScreensOptions {
  /** Address of the messaging service; empty: the page's own origin. */
  server?: string
}

/** Starts the chat screens once: they follow the messaging client from now on. */
export function startChatScreens(options: ChatScreensOptions = {}): void {
  if (options.server !== undefined) setIMServer(options.server)
  if (started) return
  started = true
  bindConversationStore()
}

// ---- message menu --------------------------------------------------------------------

export interface MenuContext {
  /** Puts the message into the input as the quoted one. */
  quote(message: IMMessage): void
  /** Starts multi-select with the message selected. */
  startMultiSelect(message: IMMessage): void
  /** Removes the message from this device's list. */
  remove(message: IMMessage): void
  /** Copies the text of the message. */
  copy(message: IMMessage): void
}

export interface MessageMenuAction {
  key: string
  label: string
  /** Address of the icon picture. */
  icon: string
  /** Display condition for the pressed message; the action shows when it holds (always without one). */
  visible?: (message: IMMessage) => boolean
  onClick: (message: IMMessage, ctx: MenuContext) => void
}

export const MENU_ICONS = {
  copy: copyIcon,
  delete: deleteIcon,
  quote: quoteIcon,
  multiSelect: multiIcon,
}

/** The signalling information of a message (call invitations and the like), or null. */
export function getSignalingInfo(message: IMMessage | null | undefined): SignalingInfo | null {
  return message?.signaling ?? null
}

/** Display condition of the quote action. */
export function isQuoteActionVisible(message: IMMessage | null | undefined): boolean {
  return !!chatFeatures.quote && !!message && message.status === 'success' && !getSignalingInfo(message)
}

const BUILT_IN: MessageMenuAction[] = [
  {
    key: 'copy',
    label: '复制',
    icon: copyIcon,
    visible: (m) => m.type === 'text' && !getSignalingInfo(m),
    onClick: (m, ctx) => ctx.copy(m),
  },
  {
    key: 'delete',
    label: '删除',
    icon: deleteIcon,
    visible: (m) => m.status !== 'unSend',
    onClick: (m, ctx) => ctx.remove(m),
  },
  {
    key: 'quote',
    label: '引用',
    icon: quoteIcon,
    visible: isQuoteActionVisible,
    onClick: (m, ctx) => ctx.quote(m),
  },
  {
    key: 'multiSelect',
    label: '多选',
    icon: multiIcon,
    visible: (m) => m.status !== 'unSend',
    onClick: (m, ctx) => ctx.startMultiSelect(m),
  },
]

const extensions: MessageMenuAction[] = []

/** Appends the app's own actions after the last built-in one, in the order given. */
export function addMessageMenuActions(...actions: MessageMenuAction[]): void {
  for (const a of actions) {
    if (!a || typeof a.onClick !== 'function' || !a.label) continue
    const i = extensions.findIndex((e) => e.key === a.key)
    if (i >= 0) extensions.splice(i, 1, a)
    else extensions.push(a)
  }
}

/** Every action of the menu in order: the built-in ones, then the app's. */
export function getMessageMenuActions(): MessageMenuAction[] {
  return [...BUILT_IN, ...extensions]
}

/** The actions whose display condition holds for the message, in menu order. */
export function menuActionsFor(message: IMMessage | null | undefined): MessageMenuAction[] {
  if (!message) return []
  return getMessageMenuActions().filter((a) => {
    try {
      return a.visible ? !!a.visible(message) : true
    } catch (e) {
      console.error(`[im] display condition of "${a.key}" failed`, e)
      return false
    }
  })
}

// ---- routes and pictures ---------------------------------------------------------------

/** Route of the chat page (open it with the query `conversationID`). */
export const CHAT_PAGE = '/im/pages/chat/index'

/** Address of the chat page of a conversation. */
export function chatPageUrl(conversationID: string): string {
  return `${CHAT_PAGE}?conversationID=${encodeURIComponent(conversationID)}`
}

/**
 * The time of a conversation's last message in a list: "09:05" on today's date, "3/7" on any
 * other (month and day without the year); empty text for no time. `now` stands for the clock.
 */
export function conversationTimeText(seconds: unknown, now: Date = new Date()): string {
  const s = Number(seconds)
  if (!seconds || !Number.isFinite(s) || s === 0) return ''
  const d = new Date(s * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  if (d.toDateString() === now.toDateString()) return `${p(d.getHours())}:${p(d.getMinutes())}`
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/** Shown for a partner without a usable picture. */
export const DEFAULT_AVATAR = '/static/images/default-avatar.png'

/** A picture address of the service or the web ("/…", "//…", "http(s)://…"), else the default picture. */
export function avatarOrDefault(v: unknown): string {
  return typeof v === 'string' && /^(https?:)?\//.test(v) ? v : DEFAULT_AVATAR
}

// ---- title ------------------------------------------------------------------------------

/** Shown in the title of the chat page while the partner types. */
export const TYPING_NOTICE = '对方正在输入...'
/** The chat page's title for a conversation without a display name. */
export const DEFAULT_CHAT_TITLE = '云通信 IM'

type TitleFormatter = (displayName: string) => string

let titleFormatter: TitleFormatter | null = null

/** The app's hook for the shown name of the chat page: it gets the display name and returns the title. */
export function setChatTitleFormatter(fn: TitleFormatter | null): void {
  titleFormatter = typeof fn === 'function' ? fn : null
}

/** The title of the chat page for a display name, or the typing notice while the partner types. */
export function chatTitle(displayName: string, typing: boolean): string {
  if (typing) return TYPING_NOTICE
  const name = typeof displayName === 'string' ? displayName : ''
  if (titleFormatter) {
    try {
      const t = titleFormatter(name)
      if (typeof t === 'string') return t
    } catch (e) {
      console.error('[im] chat title hook failed', e)
    }
  }
  return name || DEFAULT_CHAT_TITLE
}

/** Forgets the app's extensions and hooks (tests). */
export function resetChatScreens(): void {
  extensions.length = 0
  titleFormatter = null
  chatFeatures.quote = true
}
