// Service categories with their price quotes, and the user's service applications.
import request from '@/utils/request'
import type { ApiResult } from './types/listing'
import type { ServiceCategory, ServiceApplication } from './types/services'

export type { ServiceCategory, ServiceItem, ServiceApplication } from './types/services'

/** {level: 1} gives the top categories with their items, {type: 1} the flat land categories. */
export function getCategoryList(query: Record<string, unknown>): Promise<ApiResult<ServiceCategory[]>> {
  return request({ url: '/house/category/listNoPage', method: 'get', params: query })
}

export function getServiceDetail(id: number | string): Promise<ApiResult<ServiceCategory>> {
  return request({ url: '/house/category/get', method: 'get', params: { id } })
}

export function submitServiceApplication(
  data: ServiceApplication,
  phoneNumber: string,
  code: string,
): Promise<ApiResult> {
  return request({ url: '/house/userService/mobile/submit', method: 'post', params: { phoneNumber, code }, data })
}

export function cancelServiceApplication(id: number | string): Promise<ApiResult> {
  return request({ url: '/house/userService/cancel/' + id, method: 'put' })
}
