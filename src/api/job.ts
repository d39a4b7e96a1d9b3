// Job offers: the list, the detail and the publishing of an offer. Answers with a
// success `code` of 0 are handed on with `code` 200.
import request from '@/utils/request'
import type { ApiResult, PagedResult } from './types/listing'
import type { JobOffer } from './types/services'

export type { JobOffer } from './types/services'

/** Flat {pageNum, pageSize, title, jobType} or the hub's {pageNum, pageSize, orderByColumn, isAsc}. */
export function getJobList(query: Record<string, any> = {}): Promise<PagedResult<JobOffer>> {
  const params: Record<string, any> = { ...query }
  if (params.bo && typeof params.bo === 'object') {
    // The spread above copies only the top level, so `bo` is copied too before the delete;
    // otherwise the caller's own filter object would lose its `createBy`.
    params.bo = { ...params.bo }
    // Only an exact empty string is dropped; a null or blank-space creator stays in the query.
    if (params.bo.createBy === '') delete params.bo.createBy
  }
  return request({ url: '/house/job/list', method: 'get', params }).then((res: any) => {
    // Missing rows become an empty list and a missing total 0, so {code 0} turns into {code 200,
    // rows [], total 0}; other codes pass unchanged.
    if (res && res.code === 0) return { ...res, code: 200, rows: res.rows ?? [], total: res.total ?? 0 }
    return res
  })
}

export function getJobDetail(id: number | string): Promise<ApiResult<JobOffer>> {
  return request({ url: '/house/job/' + id, method: 'get' })
}

export function addJob(data: JobOffer): Promise<ApiResult> {
  return request({ url: '/house/job/mobile/submit', method: 'post', data })
}

export function updateJob(data: JobOffer): Promise<ApiResult> {
  return request({ url: '/house/job', method: 'put', data })
}

export function deleteJob(ids: number | string | Array<number | string>): Promise<ApiResult> {
  // Several ids share one path segment: [3, 5] gives "/house/job/3,5".
  const path = Array.isArray(ids) ? ids.join(',') : String(ids)
  return request({ url: '/house/job/' + path, method: 'delete' }).then((res: any) =>
    res && res.code === 0 ? { ...res, code: 200 } : res,
  )
}

export function getJobListByCreator(createBy: string): Promise<ApiResult<JobOffer[]>> {
  return request({ url: '/house/job/byCreator', method: 'get', params: { createBy } }).then((res: any) => {
    // The list is taken from `data`, else from `rows`, else it is empty; `??` keeps an empty
    // `data` list instead of moving on to `rows`.
    if (res && res.code === 0) return { ...res, code: 200, data: res.data ?? res.rows ?? [] }
    return res
  })
}
