// Records of the account endpoints: the server's user record, the agent certification
// and the answer of a file upload.
import type { NumberOrText } from './listing'

/** The server's user record (profile, user look-up, customer-service list). */
export interface UserProfile {
  userId?: number
  /** Login name: the user's mobile number, also the id at the messaging service. */
  userName?: string
  nickName?: string
  /** Host-less avatar path, or empty. */
  avatar?: string
  role?: string
  /** Signature at the messaging service (only in the user's own profile). */
  userSig?: string
  phonenumber?: string
  /** Spellings some customer-service accounts carry instead of `phonenumber`. */
  phoneNumber?: string
  phone?: string
  [key: string]: unknown
}

/** Review state of an agent certification: "0" pending, "1" approved, "-1" rejected. */
export type AgentAuthStatus = NumberOrText

/** A user's estate-agent certification, one per user id. */
export interface AgentAuthInfo {
  userId?: number
  name?: string
  companyName?: string
  /** Host-less paths of the identity card pictures. */
  idCardFront?: string
  idCardBack?: string
  businessLicense?: string
  avatar?: string
  status?: AgentAuthStatus | null
  /** Reviewer's note ("审核留言："). */
  remark?: string
  createBy?: string
  /** "YYYY-MM-DD HH:mm:ss" local time. */
  createTime?: string
  updateTime?: string
  operator?: string
  [key: string]: unknown
}

/** What `uploadFile` of `api/common` resolves with. */
export interface UploadResult {
  code: 200
  /** Host-less path of the stored file, beginning with exactly one "/"; absent when the server named none. */
  url?: string
  fileName?: string
  originalName?: string
  size?: number
  /** The kind the caller passed with the file, else "image". */
  type: string
}

/** The file argument of `uploadFile`: a local path, or the path with its kind. */
export type UploadSource = string | { tempPath: string; type?: string; size?: number }
