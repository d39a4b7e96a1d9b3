// Records of the messaging client, shared by the client, the conversation store and the chat screens.

export type MessageType = 'text' | 'image' | 'custom'

/** "unSend" while on its way, "success" once the service took it, "fail" when it did not. */
export type MessageStatus = 'unSend' | 'success' | 'fail'

export interface QuoteInfo {
  ID: string
  from: string
  nick: string
  text: string
}

/** Signalling information (call invitations and the like) carried by a message. */
export interface SignalingInfo {
  kind: string
  data?: unknown
}

export interface IMMessage {
  /** The service's id once sent; a local id until then. */
  ID: string
  /** Stable key of the message in a list (does not change when the service assigns its id). */
  key: string
  conversationID: string
  from: string
  to: string
  /** Nickname of the sender as the service knows it. */
  nick: string
  flow: 'in' | 'out'
  /** Unix time in whole seconds. */
  time: number
  seq: number
  type: MessageType
  payload: { text?: string; imageUrl?: string; width?: number; height?: number; data?: string }
  quote: QuoteInfo | null
  status: MessageStatus
  signaling: SignalingInfo | null
}

export interface UserProfile {
  userID: string
  nick: string
  avatar: string
}

export interface GroupProfile {
  groupID: string
  name: string
}

export interface LastMessage {
  /** User id of the sender. */
  fromAccount: string
  /** Nickname of the sender (empty when unknown). */
  nick: string
  type: MessageType
  /** `text` only for text messages. */
  payload: { text?: string }
  /** Unix time in whole seconds. */
  lastTime: number
  /** The text shown in a list: the text itself, or "[非文本消息]" for other kinds. */
  messageForShow: string
}

export interface ConversationInfo {
  /** "C2C" followed by the partner's user id for a one-to-one chat. */
  conversationID: string
  type: 'C2C' | 'GROUP'
  userProfile: UserProfile | null
  groupProfile: GroupProfile | null
  lastMessage: LastMessage | null
  unreadCount: number
}

export type IMEventHandler = (event: { name: string; data: any }) => void
