// The agent certification client: one certification record per user id.
import request from '@/utils/request'
import type { ApiResult } from './types/listing'
import type { AgentAuthInfo } from './types/account'

export type { AgentAuthInfo } from './types/account'

/**
 * A user's certification, {code 200, data}. An answer with `code` 0 comes back with
 * `code` 200 and `data` = its `data`, or the whole answer when it has none.
 */
export function getAgentAuth(userId: number | string): Promise<ApiResult<AgentAuthInfo>> {
  return request({ url: '/house/agent/' + userId, method: 'get' }).then((res: any) => {
    if (res && res.code === 0) return { ...res, code: 200, data: res.data ?? res }
    return res
  })
}

export function submitAgentAuth(data: AgentAuthInfo): Promise<ApiResult> {
  return request({ url: '/house/agent', method: 'post', data })
}

export function updateAgentAuth(data: AgentAuthInfo): Promise<ApiResult> {
  return request({ url: '/house/agent', method: 'put', data })
}

/** Whether a certification is approved: its status read as text is "1". */
export function isAgentApproved(info: AgentAuthInfo | null | undefined): boolean {
  return !!info && info.status != null && String(info.status) === '1'
}
