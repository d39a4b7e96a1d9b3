// Messaging login parameters of the server (no screen calls it).
import request from '@/utils/request'
import type { ApiResult } from './types/listing'

export function getIMLoginParams(): Promise<ApiResult> {
  return request({ url: '/system/im/login', method: 'get' })
}
