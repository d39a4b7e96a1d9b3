// The job detail mounted with a fake job client: the id of the address, the network check,
// the 10 s race with the answer, the display record and its fallbacks, the example record,
// dialling, the publisher's name and the chat partner.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from './helpers/host'

interface Pending {
  id: unknown
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const { details, net, calls, im, users } = vi.hoisted(() => ({
  details: [] as Pending[],
  net: { type: 'wifi' as string, fail: false },
  calls: { fail: null as null | { errMsg: string }, numbers: [] as string[] },
  im: { login: null as any },
  users: { answer: null as any },
}))

vi.mock('@/api/job', () => ({
  getJobDetail: vi.fn((id: unknown) => new Promise((resolve, reject) => details.push({ id, resolve, reject }))),
}))
vi.mock('@/api/user', () => ({ getUserInfoByUserName: vi.fn(() => Promise.resolve(users.answer)) }))
vi.mock('@/platform/im', () => ({
  login: (...a: unknown[]) => im.login(...a),
  getLoginContext: () => null,
  IMEvent: { READY: 'ready' },
  CHAT_PAGE: '/im/pages/chat/index',
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  ...(await import('./helpers/uiSpies')).okCalls('showToast', 'showLoading', 'navigateTo'),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true, errMsg: 'showModal:ok' })),
  getNetworkType: vi.fn(() => (net.fail ? Promise.reject({ errMsg: 'getNetworkType:fail' }) : Promise.resolve({ networkType: net.type, errMsg: 'getNetworkType:ok' }))),
  makePhoneCall: vi.fn((o: { phoneNumber: string; fail?: (e: { errMsg: string }) => void }) => {
    calls.numbers.push(o.phoneNumber)
    if (calls.fail) o.fail?.(calls.fail)
  }),
}))

import Detail from '@/subpages/home/job-detail.vue'
import { getJobDetail } from '@/api/job'
import { showToast, showLoading, hideLoading, showModal, navigateTo, setStorageSync, removeStorageSync } from '@/platform'
import { DETAIL_WAIT_MS, buildJobInfo, companySummary, mockJobInfo, readJobId } from '@/utils/jobRecord'

let wrapper: VueWrapper<any>

const OFFER = {
  id: 5,
  title: '土地估价师',
  company: '岚泽恒信土地评估事务所',
  salary: '10000-18000',
  city: '岚泽市岚南区',
  education: '本科',
  experience: '3-5年',
  tags: '五险一金,双休',
  jobDescription: '负责地价评估',
  companyIntro: '具有土地估价机构备案资质',
  contactPerson: '赵经理',
  contactPhone: '139 0000-1005',
  createBy: '13800000003',
  nickName: '王经理',
}

async function open(query: Record<string, string>) {
  wrapper = mount(Detail, { attachTo: document.body })
  ;(Detail as any).onLoad.call(wrapper.vm, query)
  await settle()
  return wrapper.vm as any
}

async function answer(body: unknown) {
  details.shift()!.resolve(body)
  await settle()
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const text = (sel: string) => wrapper.find(sel).text()

beforeEach(() => {
  details.length = 0
  net.type = 'wifi'
  net.fail = false
  calls.fail = null
  calls.numbers.length = 0
  users.answer = { code: 200, user: { userName: '13800000003', phonenumber: '13800000003' } }
  im.login = vi.fn(() => Promise.resolve({}))
  for (const key of ['userInfo', 'userSig', 'token']) removeStorageSync(key)
  for (const f of [showToast, showLoading, hideLoading, showModal, navigateTo, getJobDetail]) vi.mocked(f).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('opening', () => {
  it.each([
    ['digits followed by letters', '12abc', 12],
    ['leading zeros', '007', 7],
  ])('an id of %s loads the job of its digits', async (_name, id, asked) => {
    await open({ id })
    expect(getJobDetail).toHaveBeenCalledWith(asked)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(text('.jd-state__text')).toBe('正在加载...')
  })

  it.each([['0'], ['abc'], ['-3']])('an id of "%s" ends in the error state, and "重新加载" does the same again', async (id) => {
    const vm = await open({ id })
    expect(getJobDetail).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['职位ID无效'])
    expect(wrapper.find('.jd-state__pic').attributes('src')).toBe('/static/images/error.png')
    expect(text('.jd-state__text')).toBe('加载失败，请稍后重试')
    await wrapper.find('.jd-state__retry').trigger('click')
    await settle()
    expect(toasts()).toEqual(['职位ID无效', '职位ID无效'])
    expect(vm.loadError).toBe(true)
    expect(getJobDetail).not.toHaveBeenCalled()
  })

  it('without an id: the error state and "缺少职位ID参数"', async () => {
    await open({})
    expect(toasts()).toEqual(['缺少职位ID参数'])
    expect(wrapper.find('.jd-state__retry').exists()).toBe(true)
  })

  it('debug shows the example record at once, without a request or a toast', async () => {
    const vm = await open({ id: '5', debug: 'true' })
    expect(vm.debugMode).toBe(true)
    expect(getJobDetail).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(text('.jd-head__meta')).toBe('· 本科 · 3-5年')
  })

  it('without network: the example record and "网络不可用，显示示例数据"; a failed network query asks the server', async () => {
    net.type = 'none'
    const vm = await open({ id: '5' })
    expect(getJobDetail).not.toHaveBeenCalled()
    expect(vm.jobInfo).toEqual(mockJobInfo())
    expect(toasts()).toEqual(['网络不可用，显示示例数据'])
    wrapper.unmount()
    net.fail = true
    await open({ id: '5' })
    expect(getJobDetail).toHaveBeenCalledWith(5)
  })
})

describe('the answer and its 10 s timer', () => {
  it('the timer first: the example record and "请求超时，显示示例数据"; the late answer changes nothing', async () => {
    vi.useFakeTimers()
    const vm = await open({ id: '5' })
    vi.advanceTimersByTime(DETAIL_WAIT_MS - 1)
    expect(vm.isLoading).toBe(true)
    vi.advanceTimersByTime(1)
    await settle()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(vm.isLoading).toBe(false)
    expect(vm.jobInfo).toEqual(mockJobInfo())
    expect(toasts()).toEqual(['请求超时，显示示例数据'])
    await answer({ code: 200, data: OFFER })
    expect(vm.jobInfo).toEqual(mockJobInfo())
    expect(toasts()).toEqual(['请求超时，显示示例数据'])
  })

  it('the answer first: the record shows and the timer does nothing later', async () => {
    vi.useFakeTimers()
    const vm = await open({ id: '5' })
    vi.advanceTimersByTime(DETAIL_WAIT_MS - 1)
    await answer({ code: 0, data: OFFER })
    expect(vm.jobInfo.title).toBe('土地估价师')
    vi.advanceTimersByTime(DETAIL_WAIT_MS)
    await settle()
    expect(vm.jobInfo.title).toBe('土地估价师')
    expect(showToast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another code with a message', (p: Pending) => p.resolve({ code: 500, msg: '职位不存在或已下架' }), '职位不存在或已下架'],
    ['no data', (p: Pending) => p.resolve({ code: 200 }), '获取职位详情失败，显示示例数据'],
    ['a record that cannot be shown', (p: Pending) => p.resolve({ code: 200, data: { ...OFFER, title: { zh: '估价师' } } }), '获取职位详情失败，显示示例数据'],
    ['a rejection', (p: Pending) => p.reject('访问资源不存在'), '获取职位详情异常，显示示例数据'],
  ])('%s: the example record with its toast', async (_name, settleWith, toast) => {
    const vm = await open({ id: '5' })
    settleWith(details.shift()!)
    await settle()
    expect(vm.isLoading).toBe(false)
    expect(vm.loadError).toBe(false)
    expect(vm.jobInfo).toEqual(mockJobInfo())
    expect(toasts()).toEqual([toast])
  })
})

describe('the display record', () => {
  it('fills every missing text with its fallback', () => {
    expect(buildJobInfo({ id: 3 })).toEqual({
      id: 3,
      title: '无标题',
      company: '未知公司',
      salary: '薪资面议',
      city: '不限',
      tags: [],
      education: '不限',
      experience: '不限',
      description: '暂无职位描述',
      requirements: [],
      benefits: [],
      companyInfo: '暂无公司介绍',
      contact: '招聘专员',
      phone: '--',
      createBy: '',
      nickName: '',
    })
  })

  it('lists the conditions as age, health, education with "学历", schedule, other, attitude; the medical check leads the benefits', () => {
    const info = buildJobInfo({
      id: 1,
      education: '大专',
      workAttitude: '认真负责',
      otherRequirements: '有驾照',
      workSchedule: '做五休二',
      healthRequirement: '身体健康',
      ageRequirement: '22-40周岁',
      benefits: '年终奖,,  ,带薪年假',
      medicalCheck: '入职体检',
    })
    expect(info.requirements).toEqual(['22-40周岁', '身体健康', '大专学历', '做五休二', '有驾照', '认真负责'])
    expect(info.benefits).toEqual(['入职体检', '年终奖', '带薪年假'])
    expect(info.education).toBe('大专')
    expect(buildJobInfo({ benefits: '', benefitList: ['五险一金'] }).benefits).toEqual([])
    expect(buildJobInfo({ benefits: '五险一金', benefitList: ['节日福利', ' '] }).benefits).toEqual(['节日福利'])
  })

  it.each([
    ['blank pieces are dropped, the others keep their spaces', { tags: ' 双休 ,, ,五险一金' }, [' 双休 ', '五险一金']],
    ['a tagList list is taken for a tags text', { tags: '双休', tagList: ['包吃', ''] }, ['包吃']],
    ['a tagList with empty tags shows none', { tags: '', tagList: ['包吃'] }, []],
  ])('tags: %s', (_name, record, tags) => {
    expect(buildJobInfo(record).tags).toEqual(tags)
  })

  it('shows header, company card, sections and contact; no picture of the offer', async () => {
    await open({ id: '5' })
    await answer({ code: 200, data: { ...OFFER, companyIntro: '十个字的公司介绍啊', companyImages: '/profile/upload/licence.png', imageList: ['/profile/upload/a.png'] } })
    expect(text('.jd-head__title')).toBe('土地估价师')
    expect(text('.jd-head__salary')).toBe('10000-18000')
    expect(text('.jd-head__meta')).toBe('岚泽市岚南区 · 本科 · 3-5年')
    expect(wrapper.findAll('.jd-head__tag').map((t) => t.text())).toEqual(['五险一金', '双休'])
    expect(text('.jd-company__intro')).toBe('十个字的公司介绍啊...')
    expect(text('.jd-company-info')).toBe('十个字的公司介绍啊')
    expect(wrapper.findAll('.jd-list__heading').map((h) => h.text())).toEqual(['一、应聘条件：'])
    expect(wrapper.findAll('.jd-requirement').map((h) => h.text())).toEqual(['1、本科学历'])
    expect(text('.jd-contact__person')).toBe('赵经理')
    expect(text('.jd-contact__phone')).toBe('139 0000-1005')
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/images/default-avatar.png'])
    expect(wrapper.html()).not.toContain('licence')
  })

  it('the company line takes the first 30 characters and "..."; an empty introduction gives none', () => {
    expect(companySummary('岚'.repeat(40))).toBe('岚'.repeat(30) + '...')
    expect(companySummary('')).toBe('')
  })

  it.each([
    ['12abc', 12],
    ['0', 0],
    ['abc', NaN],
    [' 5', NaN],
  ])('the id of "%s" reads as %s', (value, id) => {
    expect(readJobId(value)).toBe(id)
  })
})

describe('dialling and the publisher', () => {
  async function shown(record: Record<string, unknown>) {
    await open({ id: '5' })
    await answer({ code: 200, data: { ...OFFER, ...record } })
  }

  it.each([
    ['no contact phone', { contactPhone: '' }, null, '暂无联系电话'],
    ['blanks and hyphens', { contactPhone: '139 0000-1005' }, '13900001005', null],
  ])('%s', async (_name, record, dialled, toast) => {
    await shown(record)
    await wrapper.find('.jd-contact__call').trigger('click')
    expect(calls.numbers).toEqual(dialled ? [dialled] : [])
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it.each([
    ['makePhoneCall:fail cancel', '用户取消拨打'],
    ['makePhoneCall:fail user deny', '用户取消拨打'],
    ['makePhoneCall:fail invalid number', '无效的电话号码'],
    ['not support', '当前环境不支持拨打电话'],
    ['', '拨打电话失败'],
  ])('a dialler failure "%s" toasts "%s"', async (errMsg, toast) => {
    await shown({})
    calls.fail = { errMsg }
    await wrapper.find('.jd-contact__call').trigger('click')
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toEqual({ title: toast, icon: 'none', duration: 2000 })
  })

  it.each([
    ['an 11-digit nickname beginning with 1 is masked', '13800000003', '138****0003'],
    ['a 10-digit nickname stays', '1380000000', '1380000000'],
    ['a name stays', '王经理', '王经理'],
    ['no nickname shows the recruiter', '', '招聘专员'],
  ])('%s', async (_name, nickName, shownName) => {
    await shown({ nickName })
    expect(text('.jd-bar__name')).toBe(shownName)
    expect(text('.jd-bar__company')).toBe('岚泽恒信土地评估事务所')
  })
})

describe('在线沟通', () => {
  function logIn() {
    setStorageSync('token', 'tk')
    setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', nickName: '张先生' }))
    setStorageSync('userSig', 'sig')
  }
  const consult = async () => {
    await wrapper.find('.jd-bar__consult').trigger('click')
    await settle()
  }

  it('with the example record only asks to wait; "拨打" has no number', async () => {
    net.type = 'none'
    logIn()
    await open({ id: '5' })
    await consult()
    expect(toasts().at(-1)).toBe('职位信息未加载完成，请稍后再试')
    await wrapper.find('.jd-contact__call').trigger('click')
    expect(toasts().at(-1)).toBe('暂无联系电话')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a guest is asked to log in', async () => {
    await open({ id: '5' })
    await answer({ code: 200, data: OFFER })
    await consult()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '在线咨询需要先登录', confirmText: '去登录' })
  })

  it('a job without publisher opens no chat', async () => {
    logIn()
    await open({ id: '5' })
    await answer({ code: 200, data: { ...OFFER, createBy: '' } })
    await consult()
    expect(toasts().at(-1)).toBe('无法获取联系人信息')
    expect(im.login).not.toHaveBeenCalled()
  })

  it.each([
    ['the publisher\u2019s phone number', { code: 200, user: { phonenumber: '13900000003' } }, 'C2C13900000003'],
    ['the user name when the look-up gives no phone', { code: 200, user: { phonenumber: '' } }, 'C2C13800000003'],
    ['the user name when the look-up fails', { code: 500, msg: '用户不存在' }, 'C2C13800000003'],
  ])('chats with %s after "正在连接..."', async (_name, lookUp, conversation) => {
    logIn()
    users.answer = lookUp
    await open({ id: '5' })
    await answer({ code: 200, data: OFFER })
    await consult()
    expect(showLoading).toHaveBeenLastCalledWith({ title: '正在连接...', mask: true })
    expect(im.login).toHaveBeenCalledWith(expect.objectContaining({ userId: '13800000001', userSig: 'sig', useUploadPlugin: true }))
    expect(vi.mocked(navigateTo).mock.calls.at(-1)![0]).toMatchObject({ url: `/im/pages/chat/index?conversationID=${conversation}` })
  })
})
