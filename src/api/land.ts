// Second-level land listings and the server's dictionaries.
import request from '@/utils/request'
import { withoutEmptyCreator } from './listQuery'
import type { ApiResult, DictItem, LandInfo, ListQuery, NumberOrText, PagedResult } from './types/listing'

/** One page of land listings; an answer with `code` 0 carries its rows in `data`. */
export async function getLandList(query?: ListQuery): Promise<PagedResult<LandInfo>> {
  const answer: PagedResult<LandInfo> = await request({ url: '/house/land/list', method: 'get', params: withoutEmptyCreator(query) })
  if (answer && answer.code === 0) {
    return { ...answer, code: 200, rows: (answer.data as LandInfo[] | undefined) ?? [], total: answer.total ?? 0 }
  }
  return answer
}

export function getLandDetail(id: NumberOrText): Promise<ApiResult<LandInfo>> {
  return request({ url: '/house/land/' + id, method: 'get' })
}

/** Publishes a listing; it waits for review. */
export function addLandInfo(data: LandInfo): Promise<ApiResult> {
  return request({ url: '/house/land/mobile/submit', method: 'post', data })
}

export function offlineLand(data: { id: NumberOrText; offlineReason?: string }): Promise<ApiResult> {
  return request({ url: '/house/land/offline', method: 'post', data })
}

/**
 * One dictionary by type. Never rejects: a failed lookup gives {code 0, data []} so that a
 * page always gets a list and keeps its own labels.
 */
export async function getLandDictionary(type: string): Promise<ApiResult<DictItem[]>> {
  try {
    const answer: ApiResult<DictItem[]> = await request({ url: '/system/dict/data/type/' + type, method: 'get' })
    if (answer && answer.code === 200) return answer
    return { code: 0, data: [], msg: answer?.msg || '未找到数据' }
  } catch {
    return { code: 0, data: [], msg: '获取数据字典失败' }
  }
}
