// New-build projects. The catalogue reads go without a token and without the expired-login
// flow (isToken false); the writes of the project form carry the token.
import request from '@/utils/request'
import { DEFAULT_PAGE_QUERY, liftPage, withDefaultPaging, withoutEmptyCreator } from './listQuery'
import type { ApiResult, ListQuery, NumberOrText, PageQuery, PagedResult, PropertyInfo } from './types/listing'

/** One page of projects, flat ({pageNum, pageSize, projectName, district, ...}) or nested ({bo, pageQuery}). */
export async function getPropertyList(query?: ListQuery): Promise<PagedResult<PropertyInfo>> {
  const params = withoutEmptyCreator(withDefaultPaging(query))
  const answer = await request({ url: '/house/property/list', method: 'get', params, headers: { isToken: false } })
  return liftPage(answer)
}

/** One project with its house types. */
export function getPropertyDetail(id: NumberOrText): Promise<ApiResult<PropertyInfo>> {
  return request({ url: '/house/property/' + id, method: 'get', headers: { isToken: false } })
}

function paged(paging?: PageQuery, defaults: PageQuery = DEFAULT_PAGE_QUERY): PageQuery {
  return { ...defaults, ...(paging ?? {}) }
}

export function getPropertiesByDistrict(district: string, paging?: PageQuery): Promise<PagedResult<PropertyInfo>> {
  return getPropertyList({ bo: { district, status: '1' }, pageQuery: paged(paging) })
}

/** Projects whose reference price (元 per m²) lies in [min, max]. */
export function getPropertiesByPriceRange(min: NumberOrText, max: NumberOrText, paging?: PageQuery): Promise<PagedResult<PropertyInfo>> {
  return getPropertyList({ bo: { minReferencePrice: min, maxReferencePrice: max, status: '1' }, pageQuery: paged(paging) })
}

/** On-sale projects, highest recommendation first. */
export function getRecommendedProperties(query?: ListQuery): Promise<PagedResult<PropertyInfo>> {
  const bo = { status: '1', ...(query?.bo ?? {}) }
  const pageQuery = paged(query?.pageQuery, { ...DEFAULT_PAGE_QUERY, orderByColumn: 'recommendationIndex', isAsc: 'desc' })
  return getPropertyList({ bo, pageQuery })
}

export function addProperty(data: PropertyInfo): Promise<ApiResult> {
  return request({ url: '/house/property', method: 'post', data })
}

export function updateProperty(data: PropertyInfo): Promise<ApiResult> {
  return request({ url: '/house/property', method: 'put', data })
}

export function deleteProperty(id: NumberOrText): Promise<ApiResult> {
  return request({ url: '/house/property/' + id, method: 'delete' })
}

/** Deletes several projects in one request ("/house/property/3,7"). */
export function deletePropertyBatch(ids: NumberOrText[] | NumberOrText): Promise<ApiResult> {
  const list = Array.isArray(ids) ? ids.join(',') : String(ids)
  return request({ url: '/house/property/' + list, method: 'delete' })
}
