// The messaging layer: the client with its login facade, the conversation store and the chat screens.
export {
  login,
  getLoginContext,
  setIMServer,
  resolveFileUrl,
  IMEvent,
  IMError,
  IMErrorCode,
  ChatClient,
  type LoginOptions,
  type LoginResult,
  type LoginContext,
  type MessageListResult,
} from './client'
export { conversationStore, type ConversationStore } from './store'
export {
  startChatScreens,
  CHAT_FRAMEWORK,
  chatFeatures,
  addMessageMenuActions,
  getMessageMenuActions,
  menuActionsFor,
  isQuoteActionVisible,
  getSignalingInfo,
  setChatTitleFormatter,
  chatTitle,
  MENU_ICONS,
  TYPING_NOTICE,
  DEFAULT_CHAT_TITLE,
  CHAT_PAGE,
  chatPageUrl,
  conversationTimeText,
  type MessageMenuAction,
  type MenuContext,
  type ChatScreensOptions,
} from './screens'
export {
  IM_CACHE_KEY,
  IM_KEY_PREFIX,
  CHAT_CACHE_KEY,
  CHAT_KEY_PREFIX,
  MESSAGING_CACHE_KEYS,
  MESSAGING_KEY_MARKERS,
  clearMessagingStorage,
} from './keys'
export type * from './types'
