// Complaints, suggestions and reports, confirmed by an SMS code in the same request.
import request from '@/utils/request'
import type { ApiResult } from './types/listing'
import type { ComplaintInfo } from './types/services'

export type { ComplaintInfo } from './types/services'

export function submitComplaint(data: ComplaintInfo, phoneNumber: string, code: string): Promise<ApiResult> {
  return request({ url: '/house/complaint/mobile/submit', method: 'post', params: { phoneNumber, code }, data })
}
