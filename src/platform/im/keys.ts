// Device storage of the messaging side. The client and the chat screens each keep their cached
// conversations under one key and begin every key they write with a prefix of their own.

/** Prefix of every storage key of the messaging client. */
export const IM_KEY_PREFIX = 'imclient_'
/** The messaging client's cached conversation list. */
export const IM_CACHE_KEY = 'imclient_conversation_list'

/** Prefix of every storage key of the chat screens. */
export const CHAT_KEY_PREFIX = 'imkit_'
/** The chat screens' cached conversation data. */
export const CHAT_CACHE_KEY = 'imkit_conversation_data'
