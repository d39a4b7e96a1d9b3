import { getStorageKeys, removeStorageSync } from '../storage'

// Device storage of the messaging side. The client and the chat screens each keep their cached
// conversations under one key and begin every key they write with a prefix of their own; the
// app's log-out removes both keys by name and sweeps every key that holds either prefix.

/** Prefix of every storage key of the messaging client. */
export const IM_KEY_PREFIX = 'im:'
/** The messaging client's cached conversation list. */
export const IM_CACHE_KEY = 'im:conversationList'

/** Prefix of every storage key of the chat screens. */
export const CHAT_KEY_PREFIX = 'chat:'
/** The chat screens' cached conversation data. */
export const CHAT_CACHE_KEY = 'chat:conversationData'

/** The two cached-conversation keys, removed by name at log-out. */
export const MESSAGING_CACHE_KEYS = [IM_CACHE_KEY, CHAT_CACHE_KEY]
/** What a storage key of the messaging side contains: either prefix, "conversation" or "userSig". */
export const MESSAGING_KEY_MARKERS = [IM_KEY_PREFIX, CHAT_KEY_PREFIX, 'conversation', 'userSig']

/**
 * Removes everything the messaging side keeps on the device: both cached-conversation keys,
 * `userSig`, and every key whose name contains a prefix of the client or the chat screens,
 * "conversation" or "userSig". Each removal is tried on its own.
 */
export function clearMessagingStorage(): void {
  const remove = (k: string) => {
    try {
      removeStorageSync(k)
    } catch (e) {
      console.warn(`[im] could not remove ${k}`, e)
    }
  }
  for (const k of [...MESSAGING_CACHE_KEYS, 'userSig']) remove(k)
  let keys: string[] = []
  try {
    keys = getStorageKeys()
  } catch (e) {
    console.warn('[im] storage keys could not be listed', e)
  }
  for (const k of keys) if (MESSAGING_KEY_MARKERS.some((m) => k.includes(m))) remove(k)
}
