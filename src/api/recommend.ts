// The home page's recommendation cards.
import request from '@/utils/request'
import type { ApiResult, HomeRecommendItem, NumberOrText, PagedResult } from './types/listing'

/** Every card, in the server's order. */
export function listLrtRecommendHome(): Promise<PagedResult<HomeRecommendItem>> {
  return request({ url: '/house/LrtRecommendHome/listBySortid', method: 'get' })
}

export function getLrtRecommendHome(id: NumberOrText): Promise<ApiResult<HomeRecommendItem>> {
  return request({ url: '/house/LrtRecommendHome/' + id, method: 'get' })
}
