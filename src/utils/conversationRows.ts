// The rows of the message tab, built from the conversations of the chat screens' store in the
// store's order: the partner's name (or the group's, or the last sender's), the last text and
// its time, and the unread count.
import type { ConversationInfo } from '@/platform/im'
import { conversationTimeText } from '@/platform/im'

export const NOT_TEXT_MESSAGE = '[非文本消息]'
export const NEW_CONVERSATION_NAME = '新会话'

export interface ConversationRow {
  conversationID: string
  /** The full name; the row masks a mobile number only when it draws it. */
  name: string
  lastMessage: string
  lastMessageTime: string
  unreadCount: number
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** "09:05" for a time of today, "3/7" for another day, empty text for none; `now` is the clock. */
export function formatTime(seconds: unknown, now: Date = new Date()): string {
  return conversationTimeText(seconds, now)
}

/** The row of one conversation. */
export function conversationRow(c: ConversationInfo, now: Date = new Date()): ConversationRow {
  const last = c?.lastMessage ?? null
  const name = text(c?.userProfile?.nick) || text(c?.groupProfile?.name) || text(last?.fromAccount) || NEW_CONVERSATION_NAME
  const body = text(last?.payload?.text)
  const unread = Number(c?.unreadCount)
  return {
    conversationID: text(c?.conversationID),
    name,
    lastMessage: body !== '' ? body : NOT_TEXT_MESSAGE,
    lastMessageTime: last ? formatTime(last.lastTime, now) : '',
    unreadCount: Number.isFinite(unread) ? unread : 0,
  }
}

/** One row per conversation, in the store's order. */
export function formatConversationList(list: readonly ConversationInfo[] | null | undefined, now: Date = new Date()): ConversationRow[] {
  return Array.isArray(list) ? list.map((c) => conversationRow(c, now)) : []
}
