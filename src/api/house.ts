// House listings, carousel images, favourites, and the two endpoints of other families that
// live here (the user's service applications and a plain complaint submission).
import request from '@/utils/request'
import { liftPage, withDefaultPaging, withoutEmptyCreator } from './listQuery'
import type {
  ApiResult,
  CollectDetail,
  HouseInfo,
  ImageResource,
  ListQuery,
  NumberOrText,
  PagedResult,
} from './types/listing'

/** One page of house listings (flat query keys, see the market and home tabs). */
export function getHouseList(query?: ListQuery): Promise<PagedResult<HouseInfo>> {
  return request({ url: '/house/info/list', method: 'get', params: withoutEmptyCreator(query) })
}

export function getHouseDetail(id: NumberOrText): Promise<ApiResult<HouseInfo>> {
  return request({ url: '/house/info/' + id, method: 'get' })
}

/** Publishes a listing; it waits for review. */
export function addHouseInfo(data: HouseInfo): Promise<ApiResult> {
  return request({ url: '/house/info/mobile/submit', method: 'post', data })
}

/** Asks to withdraw a listed listing. */
export function offlineHouse(data: { id: NumberOrText; offlineReason?: string }): Promise<ApiResult> {
  return request({ url: '/house/info/offline', method: 'post', data })
}

export function updateHouseInfo(data: HouseInfo): Promise<ApiResult> {
  return request({ url: '/house/info', method: 'put', data })
}

export function deleteHouse(id: NumberOrText): Promise<ApiResult> {
  return request({ url: '/house/info/' + id, method: 'delete' })
}

/** Pictures of the image store, e.g. {imageCategory: 'carousel'}. */
export function getImageResourceList(query?: { imageCategory?: string; [key: string]: unknown }): Promise<PagedResult<ImageResource>> {
  return request({ url: '/house/image/list', method: 'get', params: query })
}

/** Adds a favourite; `code` 200 with a true `data` means done. */
export function collectHouse(targetId: NumberOrText, collectType: NumberOrText): Promise<ApiResult<boolean>> {
  return request({ url: '/house/collect/add', method: 'post', params: { targetId, collectType } })
}

/** Removes a favourite; `code` 200 with a true `data` means done. */
export function cancelCollectHouse(targetId: NumberOrText, collectType: NumberOrText): Promise<ApiResult<boolean>> {
  return request({ url: '/house/collect/cancel', method: 'delete', params: { targetId, collectType } })
}

/** `data` is true when the favourite exists. */
export function isHouseCollected(targetId: NumberOrText, collectType: NumberOrText): Promise<ApiResult<boolean>> {
  return request({ url: '/house/collect/check', method: 'get', params: { targetId, collectType } })
}

/** The user's favourites joined with their listings. */
export async function getUserCollectionDetails(query?: ListQuery): Promise<PagedResult<CollectDetail>> {
  const answer = await request({ url: '/house/collect/detailInfoList', method: 'get', params: withDefaultPaging(query) })
  return liftPage(answer)
}

export function getUserCollections(query?: ListQuery): Promise<PagedResult> {
  return request({ url: '/house/collect/list', method: 'get', params: query })
}

/** The user's service applications ({pageNum, pageSize, createBy}). */
export function getUserServiceList(query?: ListQuery): Promise<PagedResult> {
  return request({ url: '/house/userService/list', method: 'get', params: withDefaultPaging(query) })
}

export function submitComplaint(data: Record<string, unknown>): Promise<ApiResult> {
  return request({ url: '/house/complaint', method: 'post', data })
}
