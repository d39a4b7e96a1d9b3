// Parcels of the first-level land market.
import request from '@/utils/request'
import { withoutEmptyCreator } from './listQuery'
import type { ApiResult, FirstLandInfo, ListQuery, NumberOrText, PagedResult } from './types/listing'

/** One page of parcels; an answer with `code` 0 is given the usual paged form. */
export async function getFirstLandList(query?: ListQuery): Promise<PagedResult<FirstLandInfo>> {
  const answer: PagedResult<FirstLandInfo> = await request({ url: '/house/firstland/list', method: 'get', params: withoutEmptyCreator(query) })
  if (answer && answer.code === 0) {
    return { ...answer, code: 200, rows: answer.rows ?? [], total: answer.total ?? 0 }
  }
  return answer
}

/** One parcel with its outline and surrounding parcels (the id stays one path segment). */
export function getFirstLandDetail(id: NumberOrText): Promise<ApiResult<FirstLandInfo>> {
  return request({ url: '/house/firstland/' + encodeURIComponent(String(id)), method: 'get' })
}
