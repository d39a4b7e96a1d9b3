// Conversation store of the chat screens: the conversation list, the total unread count and the
// conversation that is open. The messaging client feeds it once the chat screens have started;
// pages read it, and may observe changes of the list.
import { reactive, markRaw } from 'vue'
import type { ConversationInfo } from './types'

type ListWatcher = (list: ConversationInfo[]) => void

const state = reactive({
  conversationList: [] as ConversationInfo[],
  totalUnreadCount: 0,
  currentConversationID: '',
  currentConversation: null as ConversationInfo | null,
})

const listWatchers = new Set<ListWatcher>()
const currentWatchers = new Set<(c: ConversationInfo | null) => void>()

function notifyList() {
  const list = state.conversationList
  for (const w of [...listWatchers]) {
    try {
      w(list)
    } catch (e) {
      console.error('[im/store] conversation list watcher failed', e)
    }
  }
}

function notifyCurrent() {
  for (const w of [...currentWatchers]) {
    try {
      w(state.currentConversation)
    } catch (e) {
      console.error('[im/store] current conversation watcher failed', e)
    }
  }
}

export const conversationStore = {
  /** The reactive state itself, for templates. */
  state,

  getConversationList(): ConversationInfo[] {
    return state.conversationList
  },
  setConversationList(list: ConversationInfo[]): void {
    state.conversationList = Array.isArray(list) ? list.map((c) => markRaw({ ...c })) : []
    const current = state.currentConversationID
    if (current) {
      const found = state.conversationList.find((c) => c.conversationID === current)
      if (found) {
        state.currentConversation = found
        notifyCurrent()
      }
    }
    notifyList()
  },

  getTotalUnreadCount(): number {
    return state.totalUnreadCount
  },
  setTotalUnreadCount(count: number): void {
    const n = Number(count)
    state.totalUnreadCount = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  },

  getCurrentConversationID(): string {
    return state.currentConversationID
  },
  setCurrentConversationID(id: string): void {
    state.currentConversationID = typeof id === 'string' ? id : ''
    if (!state.currentConversationID) {
      state.currentConversation = null
      notifyCurrent()
    }
  },

  getCurrentConversation(): ConversationInfo | null {
    return state.currentConversation
  },
  setCurrentConversation(conversation: ConversationInfo | null): void {
    state.currentConversation = conversation ? markRaw({ ...conversation }) : null
    notifyCurrent()
  },

  /** Calls `fn` with the new list on every change of the conversation list; returns the way to stop. */
  watchConversationList(fn: ListWatcher): () => void {
    listWatchers.add(fn)
    return () => listWatchers.delete(fn)
  },

  /** Calls `fn` each time the current conversation is set or changes; returns the way to stop. */
  watchCurrentConversation(fn: (c: ConversationInfo | null) => void): () => void {
    currentWatchers.add(fn)
    return () => currentWatchers.delete(fn)
  },

  /** Empties the conversation part: no conversations, no unread, nothing open. */
  reset(): void {
    state.conversationList = []
    state.totalUnreadCount = 0
    state.currentConversationID = ''
    state.currentConversation = null
    notifyList()
    notifyCurrent()
  },
}

export type ConversationStore = typeof conversationStore
