// Notices and policy texts (public: never sent with the token).
import request from '@/utils/request'
import type { ApiResult, PagedResult } from './types/listing'
import type { NoticeInfo } from './types/services'

export type { NoticeInfo } from './types/services'

/** The query travels nested: `bo` {noticeType} and `pageQuery` {pageNum, pageSize}. */
export function getNoticeList(query: {
  bo?: { noticeType?: string; [key: string]: unknown }
  pageQuery?: { pageNum?: number; pageSize?: number }
  [key: string]: unknown
}): Promise<PagedResult<NoticeInfo>> {
  return request({ url: '/house/notice/list', method: 'get', params: query })
}

/** The id is one path segment: a text from a page address cannot reach another endpoint. */
export function getNoticeDetail(id: number | string): Promise<ApiResult<NoticeInfo>> {
  return request({ url: '/house/notice/' + encodeURIComponent(String(id)), method: 'get' })
}
