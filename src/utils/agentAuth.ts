// Rules of the estate-agent certification page: the four pictures, the review status and
// its colours, the submit button's state, which kind of submission the page sends, the
// body it sends, and the texts of its failures.
import { isAgentApproved, type AgentAuthInfo } from '@/api/agent'
import { devBaseUrl } from '@/config'
import type { StoredUserRecord } from '@/utils/loginRecord'
import { NETWORK_UNAVAILABLE, SERVER_UNREACHABLE, SESSION_EXPIRED } from '@/utils/request'
import { addressOnBase, fileBaseUrl } from '@/utils/url'
import { localDateTimeText } from '@/utils/dateText'

export type AgentImageKey = 'idFront' | 'idBack' | 'license' | 'avatar'

export interface AgentImageKind {
  key: AgentImageKey
  label: string
  addText: string
  /** The record's field of the picture. */
  field: 'idCardFront' | 'idCardBack' | 'businessLicense' | 'avatar'
}

export const AGENT_IMAGE_KINDS: readonly AgentImageKind[] = [
  { key: 'idFront', label: '身份证正面', addText: '上传身份证正面', field: 'idCardFront' },
  { key: 'idBack', label: '身份证反面', addText: '上传身份证反面', field: 'idCardBack' },
  { key: 'license', label: '营业执照', addText: '上传营业执照', field: 'businessLicense' },
  { key: 'avatar', label: '头像', addText: '上传头像', field: 'avatar' },
]

export type AgentImages = Record<AgentImageKey, string>

export const emptyAgentImages = (): AgentImages => ({ idFront: '', idBack: '', license: '', avatar: '' })

/**
 * Display address of a certification picture: an "http…" address as it is, a path on the
 * stored server base, else on the development server's.
 */
export function agentImageAddress(path: string): string {
  return addressOnBase(path, fileBaseUrl(devBaseUrl))
}

const STATUS: Record<string, { text: string; cls: string }> = {
  '0': { text: '待审核', cls: 'status-pending' },
  '1': { text: '正常', cls: 'status-success' },
  '-1': { text: '未通过', cls: 'status-failed' },
}

/** Whether a record carries a review status (null counts as one). */
export function hasStatus(info: AgentAuthInfo | null | undefined): info is AgentAuthInfo {
  return !!info && info.status !== undefined
}

export function getStatusText(status: unknown): string {
  return STATUS[String(status)]?.text ?? '未知'
}

/** The colour class of a status: unknown statuses show as pending. */
export function getStatusClass(status: unknown): string {
  return STATUS[String(status)]?.cls ?? 'status-pending'
}

export interface AuthPageState {
  authInfo: AgentAuthInfo | null
  isEditMode: boolean
  submitting: boolean
}

/** Approved and not being edited: the form is read-only. */
export function isApprovedView(s: AuthPageState): boolean {
  return !s.isEditMode && isAgentApproved(s.authInfo)
}

/** A record under review, rejected or of any other status than approved. */
export function isResubmitState(s: AuthPageState): boolean {
  return hasStatus(s.authInfo) && !isAgentApproved(s.authInfo)
}

export function submitButtonState(s: AuthPageState): { text: string; enabled: boolean } {
  if (s.submitting) return { text: '提交中...', enabled: false }
  if (s.isEditMode && isAgentApproved(s.authInfo)) return { text: '提交', enabled: true }
  if (isApprovedView(s)) return { text: '已认证通过', enabled: false }
  if (isResubmitState(s)) return { text: '重新提交', enabled: true }
  return { text: '提交认证', enabled: true }
}

export type SubmissionKind = 'edit' | 'resubmit' | 'first'

/** An edit of an approved record and a resubmission go by PUT, a first submission by POST. */
export function submissionKind(s: AuthPageState): SubmissionKind {
  if (s.isEditMode && isAgentApproved(s.authInfo)) return 'edit'
  if (isResubmitState(s)) return 'resubmit'
  return 'first'
}

/** The first check that fails, as its toast; "" when the form may go. */
export function formProblem(form: { name: string; companyName: string }, raw: AgentImages): string {
  if (!form.name.trim()) return '请输入姓名'
  if (!form.companyName.trim()) return '请输入公司名称'
  if (AGENT_IMAGE_KINDS.some((k) => !raw[k.key])) return '请上传全部图片'
  return ''
}

/** The stored user's id; 0 when it is missing or no number. */
export function storedUserId(user: StoredUserRecord | null): number {
  const id = Number(user?.userId)
  return Number.isFinite(id) && id > 0 ? id : 0
}

/** The body of a submission, first or later: trimmed texts, the pictures' server paths as they are. */
export function buildAgentAuthBody(form: { name: string; companyName: string }, raw: AgentImages, user: StoredUserRecord | null, now: Date): AgentAuthInfo {
  const stamp = localDateTimeText(now)
  const userName = typeof user?.userName === 'string' ? user.userName : ''
  return {
    ...(userName ? { createBy: userName } : {}),
    createTime: stamp,
    updateTime: stamp,
    remark: '',
    userId: storedUserId(user),
    name: form.name.trim(),
    companyName: form.companyName.trim(),
    idCardFront: raw.idFront,
    idCardBack: raw.idBack,
    businessLicense: raw.license,
    avatar: raw.avatar,
    status: '0',
    operator: '',
  }
}

export const NETWORK_FAILURE = '网络异常，请稍后重试'

/**
 * The toast of a submission that did not go through: the server's own refusal as it said it
 * (the request layer rejects with the answer's text), anything else — no connection, no
 * answer, an expired login — as a network failure.
 */
export function submitRejectionText(reason: unknown): string {
  if (typeof reason === 'string' && reason !== '' && ![NETWORK_UNAVAILABLE, SERVER_UNREACHABLE, SESSION_EXPIRED].includes(reason)) return reason
  return NETWORK_FAILURE
}
