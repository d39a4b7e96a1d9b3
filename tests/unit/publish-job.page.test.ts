// The job publishing form mounted with fake code, upload and submission clients: the checks
// in order, the record sent, custom benefits, the code button, what a refusal does to the
// code, the qualification pictures and one submission at a time.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from './helpers/host'

interface Pending {
  args: unknown[]
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const { submits, sends, uploads, picker } = vi.hoisted(() => ({
  submits: [] as Pending[],
  sends: [] as Pending[],
  uploads: [] as Pending[],
  picker: { answers: [] as string[][], asked: [] as unknown[] },
}))
const pending = (list: Pending[]) => (...args: unknown[]) => new Promise((resolve, reject) => list.push({ args, resolve, reject }))

vi.mock('@/api/job', () => ({ addJob: vi.fn((...a: unknown[]) => pending(submits)(...a)) }))
vi.mock('@/api/login', () => ({ getCaptcha: vi.fn((...a: unknown[]) => pending(sends)(...a)) }))
vi.mock('@/api/common', () => ({ uploadFile: vi.fn((...a: unknown[]) => pending(uploads)(...a)) }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  ...(await import('./helpers/uiSpies')).okCalls('showToast', 'showLoading', 'navigateBack'),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true, errMsg: 'showModal:ok' })),
  chooseImage: vi.fn((o: unknown) => {
    picker.asked.push(o)
    const paths = picker.answers.shift()
    return paths ? Promise.resolve({ tempFilePaths: paths, tempFiles: [], errMsg: 'chooseImage:ok' }) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })
  }),
}))

import PublishJob from '@/subpages/publish/publish-job.vue'
import { addJob } from '@/api/job'
import { getCaptcha } from '@/api/login'
import { showToast, showLoading, hideLoading, showModal, navigateBack, setStorageSync } from '@/platform'
import { UPLOAD_GAP_MS } from '@/mixins/mediaUpload'
import { buildJobRecord, emptyJobForm, jobFormProblem, uploadButtonText, type JobFormData } from '@/utils/jobForm'
import { setLogSink, type LogLine } from '@/utils/logger'

let wrapper: VueWrapper<any>

async function open() {
  wrapper = mount(PublishJob, { attachTo: document.body })
  await settle()
  return wrapper.vm as any
}

/** A form that passes every check. */
function complete(): JobFormData {
  return {
    ...emptyJobForm(),
    title: '置业顾问',
    company: '岚泽城投置业有限公司',
    salary: '5000-10000',
    city: '岚泽市岚西区',
    jobType: 1,
    education: '大专',
    experience: '1-3年',
    contactPerson: '陈先生',
    contactPhone: '13912345678',
  }
}

function filled(vm: any, code = '123456') {
  Object.assign(vm.formData, complete())
  vm.verifyCode = code
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]
const submit = async () => {
  await wrapper.find('.pj-submit').trigger('click')
  await settle()
}

beforeEach(() => {
  submits.length = 0
  sends.length = 0
  uploads.length = 0
  picker.answers.length = 0
  picker.asked.length = 0
  setStorageSync('baseUrl', 'https://api.lanze.cn/prod-api')
  for (const f of [showToast, showLoading, hideLoading, showModal, navigateBack, addJob, getCaptcha]) vi.mocked(f).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  setLogSink(null)
  vi.useRealTimers()
})

describe('the checks', () => {
  const without = (patch: Partial<JobFormData>) => ({ ...complete(), ...patch })
  it.each([
    ['an untouched form', emptyJobForm(), '', '请输入职位标题'],
    ['no company', without({ company: '' }), '1', '请输入公司名称'],
    ['no salary', without({ salary: '' }), '1', '请输入薪资范围'],
    ['no city', without({ city: '' }), '1', '请输入工作城市'],
    ['no column', without({ jobType: '' }), '1', '请选择职位类型'],
    ['a column but no education', without({ education: '' }), '1', '请选择学历要求'],
    ['no experience', without({ experience: '' }), '1', '请选择工作经验'],
    ['no contact', without({ contactPerson: '' }), '1', '请输入联系人'],
    ['no phone', without({ contactPhone: '' }), '1', '请输入联系电话'],
    ['a second digit 2', without({ contactPhone: '12912345678' }), '1', '请输入正确的手机号'],
    ['ten digits', without({ contactPhone: '1391234567' }), '1', '请输入正确的手机号'],
    ['everything but the code', complete(), '', '请输入验证码'],
    ['texts of spaces', without({ title: ' ', company: ' ', salary: ' ', city: ' ', contactPerson: ' ' }), ' ', ''],
  ])('%s', (_name, form, code, problem) => {
    expect(jobFormProblem(form as JobFormData, code)).toBe(problem)
  })

  it('an untouched form stops at the title and sends nothing', async () => {
    await open()
    await submit()
    expect(toasts()).toEqual(['请输入职位标题'])
    expect(addJob).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('the record', () => {
  it('sends every field of the form, the pictures\u2019 paths, no tags, the benefits in the order chosen and the code; the log leaves the code out', async () => {
    const lines: LogLine[] = []
    setLogSink((l) => lines.push(l))
    const vm = await open()
    filled(vm, '654321')
    vm.uploadedImages.push(
      { url: 'https://api.lanze.cn/prod-api/profile/upload/a.png', rawUrl: '/profile/upload/a.png', path: 'tmp://a' },
      { url: 'https://cdn.lanze.cn/b.png', rawUrl: '', path: 'tmp://b' },
    )
    vm.toggleBenefit('年终奖')
    vm.toggleBenefit('五险一金')
    vm.toggleBenefit('交通补助')
    vm.toggleBenefit('年终奖')
    await submit()
    expect(showLoading).toHaveBeenCalledWith({ title: '提交中...' })
    const body = vi.mocked(addJob).mock.calls[0][0] as Record<string, unknown>
    expect(Object.keys(body)).toEqual([...Object.keys(emptyJobForm()), 'tags', 'benefits', 'verificationCode'])
    expect(body).toEqual({
      ...complete(),
      healthRequirement: '身体健康',
      companyImages: '/profile/upload/a.png,https://cdn.lanze.cn/b.png',
      tags: '',
      benefits: '五险一金,交通补助',
      verificationCode: '654321',
    })
    const logged = JSON.stringify(lines)
    expect(logged).toContain('置业顾问')
    expect(logged).not.toContain('654321')
    expect(logged).not.toContain('verificationCode')
  })

  it('a custom benefit with a comma is sent as typed', () => {
    expect(buildJobRecord(complete(), [], ['五险一金', '餐补,房补'], '1').benefits).toBe('五险一金,餐补,房补')
  })

  it('the counters count UTF-16 units up to the limit', async () => {
    const vm = await open()
    expect(wrapper.find('.pj-description').attributes('maxlength')).toBe('1000')
    // a character outside the basic plane counts two
    vm.formData.jobDescription = '𠀀描述'
    vm.formData.companyIntro = 'x'.repeat(1000)
    await settle()
    expect(wrapper.find('.pj-description-count').text()).toBe('4/1000')
    expect(wrapper.find('.pj-intro-count').text()).toBe('1000/1000')
  })
})

describe('answers to the submission', () => {
  it('success: "发布成功", then back 1500 ms later; a tap meanwhile sends nothing', async () => {
    vi.useFakeTimers()
    const vm = await open()
    filled(vm)
    await submit()
    await submit()
    expect(addJob).toHaveBeenCalledTimes(1)
    submits.shift()!.resolve({ code: 200, msg: '发布成功，请等待审核' })
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(lastToast()).toEqual({ title: '发布成功', icon: 'success' })
    await submit()
    expect(addJob).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a text', '参数不完整', '参数不完整'],
    ['a record with msg', { msg: '职位标题过长' }, '职位标题过长'],
    ['a record with message only', { message: 'Network Error' }, 'Network Error'],
    ['a record with data.msg', { data: { msg: '公司名称不合规' } }, '公司名称不合规'],
    ['anything else', 404, '发布失败，请稍后重试'],
  ])('a rejection (%s) toasts its text for 3000 ms; the form stays and a tap sends again', async (_name, reason, text) => {
    const vm = await open()
    filled(vm)
    await submit()
    submits.shift()!.reject(reason)
    await settle()
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 3000 })
    expect(vm.formData).toMatchObject(complete())
    await submit()
    expect(addJob).toHaveBeenCalledTimes(2)
  })

  it('an answer without code 200 toasts its msg, else "发布失败"', async () => {
    const vm = await open()
    filled(vm)
    await submit()
    submits.shift()!.resolve({ code: 0, msg: '' })
    await settle()
    expect(lastToast()).toEqual({ title: '发布失败', icon: 'none', duration: 3000 })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['names the code', '验证码错误', '', true],
    ['names an expired code', '验证码已过期，请重新获取', '', false],
    ['is the expired login', '无效的会话，或者会话已过期，请重新登录。', '123456', true],
  ])('a refusal that %s', async (_name, reason, codeAfter, counting) => {
    vi.useFakeTimers()
    const vm = await open()
    filled(vm)
    vm.sendVerifyCode()
    sends.shift()!.resolve({ code: 200 })
    await settle()
    vm.verifyCode = '123456'
    await submit()
    submits.shift()!.reject(reason)
    await settle()
    expect(vm.verifyCode).toBe(codeAfter)
    expect(vm.formData.title).toBe('置业顾问')
    expect(vm.isSending).toBe(counting)
    expect(vm.verifyBtnText).toBe(counting ? '60秒' : '获取验证码')
  })
})

describe('custom benefits', () => {
  it.each([
    ['the name of a chip with spaces selects that chip', [' 五险一金 '], 8, ['五险一金']],
    ['new names become chips 9 and 10, selected', ['餐补', '房补'], 10, ['餐补', '房补']],
    ['spaces only close the dialog', ['   '], 8, []],
    ['a name given twice stays one chip and one choice', ['餐补', '餐补'], 9, ['餐补']],
  ])('%s', async (_name, typed, chips, selected) => {
    const vm = await open()
    for (const t of typed) {
      vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false, content: t, errMsg: 'showModal:ok' })
      await wrapper.find('.pj-chip--custom').trigger('click')
      await settle()
    }
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '添加自定义福利', editable: true, placeholderText: '请输入福利名称' })
    expect(vm.benefitOptions).toHaveLength(chips)
    expect(vm.benefitOptions.map((b: any) => b.id)).toEqual(Array.from({ length: chips }, (_, i) => i + 1))
    expect(vm.selectedBenefits).toEqual(selected)
    expect(wrapper.findAll('.pf-chip--on').map((c) => c.text())).toEqual(selected)
  })

  it('cancelling adds nothing', async () => {
    const vm = await open()
    await wrapper.find('.pj-chip--custom').trigger('click')
    await settle()
    expect(vm.benefitOptions).toHaveLength(8)
    expect(vm.selectedBenefits).toEqual([])
  })
})

describe('the code button', () => {
  it.each([
    ['', '请输入手机号'],
    ['12912345678', '请输入正确的手机号'],
  ])('a number "%s" is refused with "%s" and nothing starts', async (phone, text) => {
    const vm = await open()
    vm.formData.contactPhone = phone
    await wrapper.find('.pj-code-btn').trigger('click')
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(getCaptcha).not.toHaveBeenCalled()
    expect(vm.verifyBtnText).toBe('获取验证码')
  })

  it('counts from the tap, before the answer, 60 to 1 and is ready again 60 s later', async () => {
    vi.useFakeTimers()
    const vm = await open()
    vm.formData.contactPhone = '13912345678'
    await wrapper.find('.pj-code-btn').trigger('click')
    await settle()
    expect(getCaptcha).toHaveBeenCalledWith('13912345678')
    expect(wrapper.find('.pj-code-btn').text()).toBe('60秒')
    expect(wrapper.find('.pj-code-btn').attributes('disabled')).toBeDefined()
    expect(showLoading).toHaveBeenCalledWith({ title: '发送中...' })
    sends.shift()!.resolve({ code: 200, msg: '操作成功' })
    await settle()
    expect(lastToast()).toEqual({ title: '验证码已发送', icon: 'success', duration: 2000 })
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(wrapper.find('.pj-code-btn').text()).toBe('1秒')
    await wrapper.find('.pj-code-btn').trigger('click')
    expect(getCaptcha).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(wrapper.find('.pj-code-btn').text()).toBe('获取验证码')
    expect(wrapper.find('.pj-code-btn').attributes('disabled')).toBeUndefined()
    expect(vm.timer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refusal of the server shows the network text, not its own', (p: Pending) => p.reject('验证码发送过于频繁'), '网络异常，请稍后重试'],
    ['another code shows its msg', (p: Pending) => p.resolve({ code: 500, msg: '短信服务不可用' }), '短信服务不可用'],
    ['another code without msg', (p: Pending) => p.resolve({ code: 401 }), '发送失败，请稍后重试'],
  ])('%s and frees the button at once', async (_name, answer, text) => {
    vi.useFakeTimers()
    const vm = await open()
    vm.formData.contactPhone = '13912345678'
    vm.sendVerifyCode()
    answer(sends.shift()!)
    await settle()
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(vm).toMatchObject({ verifyBtnText: '获取验证码', canSendCode: true, isSending: false, countdown: 0, timer: null })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the page stops the countdown', async () => {
    vi.useFakeTimers()
    const vm = await open()
    vm.formData.contactPhone = '13912345678'
    vm.sendVerifyCode()
    expect(vi.getTimerCount()).toBe(1)
    ;(PublishJob as any).onUnload.call(vm)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the qualification pictures', () => {
  it.each([
    [0, '上传营业执照'],
    [1, '上传法人身份证正面'],
    [2, '上传法人身份证反面'],
  ])('with %i uploaded the tile reads "%s"', (count, label) => {
    expect(uploadButtonText(count)).toBe(label)
  })

  async function finish(answer: unknown, ok = true) {
    const u = uploads.shift()!
    if (ok) u.resolve(answer)
    else u.reject(answer)
    await settle()
    return u.args[0]
  }

  it('uploads three picks in order, 300 ms apart, without mask or toast per file; the second failing is shown and dropped', async () => {
    vi.useFakeTimers()
    const vm = await open()
    picker.answers.push(['tmp://licence', 'tmp://front', 'tmp://back'])
    await wrapper.find('.image-grid__add').trigger('click')
    await settle()
    expect(picker.asked[0]).toEqual({ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: false })
    expect(await finish({ code: 200, url: '/profile/upload/licence.png' })).toBe('tmp://licence')
    expect(vm.uploadedImages).toEqual([{ url: 'https://api.lanze.cn/prod-api/profile/upload/licence.png', rawUrl: '/profile/upload/licence.png', path: 'tmp://licence' }])
    expect(wrapper.find('.image-grid__add-text').text()).toBe('上传法人身份证正面')
    expect(showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(UPLOAD_GAP_MS - 1)
    expect(uploads).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(await finish({ errMsg: 'uploadFile:fail timeout' }, false)).toBe('tmp://front')
    expect(vi.mocked(showModal).mock.calls[0][0]).toEqual({
      title: '上传失败',
      content: '错误信息: uploadFile:fail timeout\n\n完整错误: {"errMsg":"uploadFile:fail timeout"}...',
      showCancel: false,
    })
    vi.advanceTimersByTime(UPLOAD_GAP_MS)
    expect(await finish({ code: 200, url: '/profile/upload/back.png' })).toBe('tmp://back')
    expect(vm.uploadedImages.map((i: any) => i.rawUrl)).toEqual(['/profile/upload/licence.png', '/profile/upload/back.png'])
    expect(toasts()).toEqual(['所有图片上传完成'])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // the next pick asks for the one place left
    await wrapper.find('.image-grid__add').trigger('click')
    await settle()
    expect(picker.asked[1]).toMatchObject({ count: 1 })
  })

  it('a last file that fails shows the client\u2019s text and no final toast', async () => {
    const vm = await open()
    picker.answers.push(['tmp://licence'])
    vm.chooseImage()
    await settle()
    await finish(new Error('上传文件需要登录，请先登录后再试'), false)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '上传失败', content: '上传文件需要登录，请先登录后再试' })
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(vm.uploadedImages).toEqual([])
  })

  it('a cancelled picker does nothing', async () => {
    const vm = await open()
    await vm.chooseImage()
    expect(showToast).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('the tile hides at three; "×" asks first, and after deleting the first of three the tile reads "上传法人身份证反面"', async () => {
    const vm = await open()
    for (const n of ['licence', 'front', 'back']) vm.uploadedImages.push({ url: `https://s/${n}.png`, rawUrl: `/${n}.png`, path: `tmp://${n}` })
    await settle()
    expect(wrapper.find('.image-grid__add').exists()).toBe(false)
    await wrapper.findAll('.image-grid__delete')[0].trigger('click')
    await settle()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定要删除这张图片吗？' })
    expect(vm.uploadedImages).toHaveLength(3)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await wrapper.findAll('.image-grid__delete')[0].trigger('click')
    await settle()
    expect(vm.uploadedImages.map((i: any) => i.rawUrl)).toEqual(['/front.png', '/back.png'])
    expect(wrapper.find('.image-grid__add-text').text()).toBe('上传法人身份证反面')
  })

  it('a submission while pictures upload sends only the finished ones', async () => {
    const vm = await open()
    filled(vm)
    picker.answers.push(['tmp://licence', 'tmp://front'])
    vm.chooseImage()
    await settle()
    await finish({ code: 200, url: '/licence.png' })
    await submit()
    expect((vi.mocked(addJob).mock.calls[0][0] as any).companyImages).toBe('/licence.png')
  })
})
