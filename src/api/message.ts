// Unread-message count of the server (no screen calls it).
import request from '@/utils/request'
import type { ApiResult } from './types/listing'

export function getUnreadMessageCount(): Promise<ApiResult<number>> {
  return request({ url: '/system/message/unread', method: 'get' })
}
