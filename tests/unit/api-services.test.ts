/*
 * Pins the requests that the API clients build and the repairs some of them make to the answer.
 * The request function and the device information are mocks shared by the whole file and reset
 * before each test. A test calls a client, then reads the request object back from the mock or
 * checks what the client resolves to.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

const request = vi.fn()
// vi.mock is hoisted above the const, so the arrow matters: it looks up `request` when a client
// calls it, not while the factory runs. Default and named export lead to the same mock, whichever
// a client imports.
vi.mock('@/utils/request', () => ({ default: (o: unknown) => request(o), request: (o: unknown) => request(o) }))
const systemInfo = vi.fn()
vi.mock('@/platform/device', () => ({ getSystemInfoSync: () => systemInfo() }))

import { getCategoryList, getServiceDetail, submitServiceApplication, cancelServiceApplication } from '@/api/finance'
import { getJobList, getJobDetail, addJob, updateJob, deleteJob, getJobListByCreator } from '@/api/job'
import { getNoticeList, getNoticeDetail } from '@/api/notice'
import { submitComplaint } from '@/api/complaint'
import { checkVersionUpdate, getLatestVersion, getCurrentPlatform } from '@/api/version'
import { getUnreadMessageCount } from '@/api/message'
import { getIMLoginParams } from '@/api/im'
import { tansParams } from '@/utils/helpers'

const offers = [{ id: 1 }, { id: 2 }, { id: 3 }]

// The reset drops recorded calls as well as answers, so call counts and mock.calls[0] start
// afresh. The default answer has code 200, which needs no repair; the platform tests set their own
// systemInfo.
beforeEach(() => {
  request.mockReset()
  request.mockResolvedValue({ code: 200 })
  systemInfo.mockReset()
})

describe('requests of the small clients', () => {
  // Each call is wrapped in a function so that it runs inside the test, after the reset, and not
  // while the table is built.
  it.each([
    ['getCategoryList', () => getCategoryList({ type: 1 }), { url: '/house/category/listNoPage', method: 'get', params: { type: 1 } }],
    ['getServiceDetail', () => getServiceDetail(5), { url: '/house/category/get', method: 'get', params: { id: 5 } }],
    [
      'submitServiceApplication',
      () => submitServiceApplication({ contentId: 1, itemId: 11 }, '13800000001', '123456'),
      { url: '/house/userService/mobile/submit', method: 'post', params: { phoneNumber: '13800000001', code: '123456' }, data: { contentId: 1, itemId: 11 } },
    ],
    ['cancelServiceApplication', () => cancelServiceApplication(9), { url: '/house/userService/cancel/9', method: 'put' }],
    ['getJobDetail', () => getJobDetail(4), { url: '/house/job/4', method: 'get' }],
    ['addJob', () => addJob({ title: 't' }), { url: '/house/job/mobile/submit', method: 'post', data: { title: 't' } }],
    ['updateJob', () => updateJob({ id: 1 }), { url: '/house/job', method: 'put', data: { id: 1 } }],
    ['getJobListByCreator', () => getJobListByCreator('138'), { url: '/house/job/byCreator', method: 'get', params: { createBy: '138' } }],
    ['getNoticeDetail', () => getNoticeDetail(12), { url: '/house/notice/12', method: 'get' }],
    [
      'submitComplaint',
      () => submitComplaint({ content: 'c', imageUrls: ['/a.png'] }, '13800000001', '654321'),
      { url: '/house/complaint/mobile/submit', method: 'post', params: { phoneNumber: '13800000001', code: '654321' }, data: { content: 'c', imageUrls: ['/a.png'] } },
    ],
    ['checkVersionUpdate', () => checkVersionUpdate('125', 'android'), { url: '/house/update/check', method: 'get', params: { currentVersion: '125', platform: 'android' }, headers: { isToken: false } }],
    ['getLatestVersion', () => getLatestVersion('ios'), { url: '/house/update/latest/ios', method: 'get', headers: { isToken: false } }],
    ['getUnreadMessageCount', () => getUnreadMessageCount(), { url: '/system/message/unread', method: 'get' }],
    ['getIMLoginParams', () => getIMLoginParams(), { url: '/system/im/login', method: 'get' }],
  ])('%s', async (_n, call, expected) => {
    await call()
    expect(request).toHaveBeenCalledTimes(1)
    // The whole object is compared, so an extra parameter or header with a value fails too;
    // toEqual ignores keys that are undefined.
    expect(request.mock.calls[0][0]).toEqual(expected)
  })

  it('the notice list travels as nested bo and pageQuery, without a flat pageNum', async () => {
    await getNoticeList({ bo: { noticeType: '1' }, pageQuery: { pageNum: 2, pageSize: 10 } })
    const { url, params } = request.mock.calls[0][0]
    expect(url).toBe('/house/notice/list')
    // %5B and %5D are encoded brackets, so the first pair reads bo[noticeType]=1; the serializer
    // leaves a trailing "&".
    expect(tansParams(params)).toBe('bo%5BnoticeType%5D=1&pageQuery%5BpageNum%5D=2&pageQuery%5BpageSize%5D=10&')
    expect(params).not.toHaveProperty('pageNum')
  })
})

describe('job client repairs', () => {
  // Code 0 becomes 200, with missing rows and total filled as [] and 0. An answer already at 200
  // is not filled up: the last row gains no total.
  it.each([
    ['three offers', { code: 0, rows: offers, total: 3 }, { code: 200, rows: offers, total: 3 }],
    ['no rows and no total', { code: 0, msg: 'ok' }, { code: 200, msg: 'ok', rows: [], total: 0 }],
    ['code 200 unchanged', { code: 200, rows: offers }, { code: 200, rows: offers }],
  ])('getJobList repairs code 0: %s', async (_n, answer, expected) => {
    request.mockResolvedValue(answer)
    await expect(getJobList({ pageNum: 1, pageSize: 10, title: '', jobType: 1 })).resolves.toEqual(expected)
  })

  it('getJobList drops an empty bo.createBy without touching the caller query', async () => {
    // bo is nested, so copying just the outer object would not do: removing createBy from a shared
    // bo would change the caller's query.
    const query = { pageNum: 1, bo: { createBy: '', title: 'x' } }
    await getJobList(query)
    expect(request.mock.calls[0][0].params).toEqual({ pageNum: 1, bo: { title: 'x' } })
    expect(query.bo.createBy).toBe('')
    await getJobList({ bo: { createBy: '138' } })
    expect(request.mock.calls[1][0].params.bo).toEqual({ createBy: '138' })
  })

  // The second row has both lists and settles the precedence: data with id 2 wins over rows with
  // id 1.
  it.each([
    [{ code: 0, rows: [{ id: 1 }] }, [{ id: 1 }]],
    [{ code: 0, data: [{ id: 2 }], rows: [{ id: 1 }] }, [{ id: 2 }]],
    [{ code: 0 }, []],
  ])('getJobListByCreator puts data, else rows, else [] in data: %j', async (answer, data) => {
    request.mockResolvedValue(answer)
    const r = await getJobListByCreator('138')
    expect(r.code).toBe(200)
    expect(r.data).toEqual(data)
  })

  // Several ids share one path segment, joined by a comma: [3, 5] becomes /house/job/3,5 in a
  // single request.
  it.each([
    [[3, 5], '/house/job/3,5'],
    [7, '/house/job/7'],
    ['8', '/house/job/8'],
  ])('deleteJob(%j) sends one DELETE to %s and repairs code 0', async (ids, url) => {
    request.mockResolvedValue({ code: 0, msg: '删除成功' })
    await expect(deleteJob(ids as any)).resolves.toEqual({ code: 200, msg: '删除成功' })
    expect(request).toHaveBeenCalledTimes(1)
    expect(request.mock.calls[0][0]).toEqual({ url, method: 'delete' })
  })

  it('passes rejections on unchanged', async () => {
    // The rejection is a plain string, not an Error, and toBe shows that the client does not wrap
    // it.
    request.mockRejectedValue('无效的会话，或者会话已过期，请重新登录。')
    await expect(getJobList({})).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
  })
})

describe('getCurrentPlatform', () => {
  // 'Android' shows that the capital does not matter, 'windows' that another platform falls to
  // 'all'.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['Android', 'android'],
    ['windows', 'all'],
    ['', 'all'],
  ])('%s → %s', (platform, expected) => {
    systemInfo.mockReturnValue({ platform })
    expect(getCurrentPlatform()).toBe(expected)
  })

  it('answers "all" when the system information cannot be read', () => {
    systemInfo.mockImplementation(() => {
      throw new Error('no info')
    })
    expect(getCurrentPlatform()).toBe('all')
  })
})
