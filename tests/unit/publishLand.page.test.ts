// The three pages of the land publishing wizard mounted with fake clients: the draft's way
// through them (and back), the token probe and the ways to the login page, the category
// default, restored photos, documents and chosen entries, the owner rules in both orders of
// the dictionaries, the document uploads, and what the submission does with the draft.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fakeFetch, type Answer } from './helpers/fakeFetch'
import type { DictItem } from '@/api/types/listing'

interface Pending {
  arg: string
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const fakes = vi.hoisted(() => ({
  uploads: [] as Pending[],
  dictCalls: [] as Pending[],
  holdDicts: false,
  dicts: {} as Record<string, unknown>,
  picked: [] as string[][],
  pickerCounts: [] as number[],
}))

vi.mock('@/api/common', () => ({
  uploadFile: vi.fn((arg: string) => new Promise((resolve, reject) => fakes.uploads.push({ arg, resolve, reject }))),
}))
vi.mock('@/api/land', async (orig) => ({
  ...(await orig<typeof import('@/api/land')>()),
  getLandDictionary: vi.fn((type: string) =>
    fakes.holdDicts
      ? new Promise((resolve, reject) => fakes.dictCalls.push({ arg: type, resolve, reject }))
      : Promise.resolve(type in fakes.dicts ? fakes.dicts[type] : { code: 0, data: [] }),
  ),
}))
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  endSessionAndOpenLogin: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  const ok = (errMsg: string) => vi.fn(() => Promise.resolve({ errMsg }))
  return {
    ...real,
    showToast: ok('showToast:ok'),
    showLoading: ok('showLoading:ok'),
    hideLoading: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true, errMsg: 'showModal:ok' })),
    showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 0, errMsg: 'showActionSheet:ok' })),
    navigateTo: ok('navigateTo:ok'),
    navigateBack: ok('navigateBack:ok'),
    reLaunch: ok('reLaunch:ok'),
    chooseImage: vi.fn((o: { count: number }) => {
      fakes.pickerCounts.push(o.count)
      const paths = fakes.picked.shift()
      return paths ? Promise.resolve({ tempFilePaths: paths, tempFiles: [], errMsg: 'chooseImage:ok' }) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    }),
  }
})

import PublishLand from '@/subpages/publish/publishLand.vue'
import PublishLandStep2 from '@/subpages/publish/publishLandStep2.vue'
import PublishLandStep3 from '@/subpages/publish/publishLandStep3.vue'
import plugins from '@/plugins'
import config, { devBaseUrl } from '@/config'
import { SERVER_UNREACHABLE, endSessionAndOpenLogin } from '@/utils/request'
import { landDraftEpoch, removeLandDraft } from '@/utils/landForm'
import { setLogSink, type LogLine } from '@/utils/logger'
import {
  getStorageSync,
  hideLoading,
  navigateBack,
  navigateTo,
  reLaunch,
  setStorageSync,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from '@/platform'

const dict = (...pairs: Array<[string, string]>): DictItem[] => pairs.map(([dictValue, dictLabel]) => ({ dictValue, dictLabel }))
const SERVER_DICTS = {
  transfer_method: { code: 200, data: dict(['1', '转让'], ['2', '出租']) },
  land_nature: { code: 200, data: dict(['1', '国有土地'], ['2', '集体土地']) },
  use_right_type: { code: 200, data: dict(['1', '出让'], ['2', '划拨']) },
  land_type: { code: 200, data: dict(['5', '建设用地']) },
  land_purpose: { code: 200, data: dict(['3', '商服用地']) },
  certificate_type: { code: 200, data: dict(['1', '土地证号'], ['2', '不动产证号']) },
  owner_type: { code: 200, data: dict(['1', '个人'], ['2', '企业']) },
  certificate_category: { code: 200, data: dict(['1', '身份证'], ['2', '营业执照'], ['3', '组织机构代码证']) },
}
const CATEGORIES = [
  { id: 1, name: '一级土地', level: 1, type: 1 },
  { id: 2, name: '二级土地', level: 1, type: 1 },
  { id: 21, name: '转让', level: 2, parentId: 2, type: 1 },
]

let server: ReturnType<typeof fakeFetch>
const wrappers: VueWrapper<any>[] = []

async function settle(n = 12) {
  for (let i = 0; i < n; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function open(page: any, { show = true } = {}) {
  const w = mount(page, { global: { plugins: [plugins] }, attachTo: document.body })
  wrappers.push(w)
  page.onLoad.call(w.vm, {})
  if (show && page.onShow) page.onShow.call(w.vm)
  await settle()
  return w
}
function unload(w: VueWrapper<any>) {
  const hook = (w.vm.$options as any).onUnload
  if (hook) hook.call(w.vm)
  w.unmount()
  wrappers.splice(wrappers.indexOf(w), 1)
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const modals = () => vi.mocked(showModal).mock.calls.map((c) => c[0]!)
const draft = () => {
  const t = getStorageSync('landFormData')
  return t ? JSON.parse(t) : null
}
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'image', url: `${config.baseUrl}/p${i}.png`, rawUrl: `/p${i}.png`, poster: '' }))
const confirmNextModal = () => vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false, errMsg: 'showModal:ok' })

/** Answers the oldest upload still in flight. */
async function answerUpload(answer: { url?: string } | Error) {
  const u = fakes.uploads.shift()!
  if (answer instanceof Error) u.reject(answer)
  else u.resolve({ code: 200, type: 'image', ...answer })
  await settle()
  return u.arg
}

beforeEach(() => {
  server = fakeFetch()
  server.on('GET /house/category/listNoPage', { body: { code: 200, data: CATEGORIES } })
  server.on('GET /getInfo', { body: { code: 200, user: {} } })
  server.on('POST /house/land/mobile/submit', { body: { code: 200, msg: '提交成功，请等待审核', data: 9 } })
  setStorageSync('token', 'tk-1')
  setStorageSync('userInfo', JSON.stringify({ userName: '13800000001', userId: 1 }))
  fakes.uploads.length = 0
  fakes.dictCalls.length = 0
  fakes.picked.length = 0
  fakes.pickerCounts.length = 0
  fakes.holdDicts = false
  fakes.dicts = { ...SERVER_DICTS }
  for (const f of [showToast, showLoading, hideLoading, showModal, showActionSheet, navigateTo, navigateBack, reLaunch, endSessionAndOpenLogin]) vi.mocked(f).mockClear()
})

afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount()
  vi.useRealTimers()
})

describe('step 1: basic data and photos', () => {
  it('opens fresh: the switch on, the method chips, "二级土地" taken on the next turn', async () => {
    vi.useFakeTimers()
    const w = await open(PublishLand)
    const vm = w.vm as any
    expect(vm.formData).toMatchObject({ transferMethod: '1', withBuildings: true, categoriesId: null })
    expect(w.findAll('.pl-method').map((c) => c.text())).toEqual(['转让', '出租'])
    expect(w.find('.pl-method.pf-chip--on').text()).toBe('转让')
    expect(vi.mocked(showLoading).mock.calls[0][0]).toMatchObject({ title: '加载中...' })
    expect(hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.formData.categoriesId).toBe('2')
    expect(w.find('.pl-calc').exists()).toBe(false)
    expect(w.text()).not.toContain('点击计算剩余年限')
  })

  it('a form with user input when the tree arrives keeps its category; one that holds a category keeps it', async () => {
    vi.useFakeTimers()
    const typed = await open(PublishLand)
    ;(typed.vm as any).formData.title = '先输入的标题'
    await vi.advanceTimersByTimeAsync(0)
    expect((typed.vm as any).formData.categoriesId).toBeNull()

    setStorageSync('landFormData', JSON.stringify({ categoriesId: '7' }))
    const held = await open(PublishLand)
    await vi.advanceTimersByTimeAsync(0)
    expect((held.vm as any).formData.categoriesId).toBe('7')
  })

  it.each<[string, Answer, string]>([
    ['an answer with code 0 and a message', { body: { code: 0, msg: '分类服务维护中' } }, '分类服务维护中'],
    ['an answer without a code', { body: { data: CATEGORIES } }, '获取分类数据失败'],
    ['a server error', { body: { code: 500, msg: '服务器错误' } }, '网络异常，获取分类失败'],
    ['no answer', { fail: new TypeError('Failed to fetch') }, '网络异常，获取分类失败'],
  ])('the category tree failing with %s: a toast, the page stays usable', async (_name, answer, text) => {
    server.on('GET /house/category/listNoPage', answer)
    const w = await open(PublishLand)
    await settle(30)
    expect(toasts()).toContain(text)
    expect((w.vm as any).formData.categoriesId).toBeNull()
  })

  it('a transfer method chip: its toast, and a lease turns the area and years labels', async () => {
    const w = await open(PublishLand)
    await w.findAll('.pl-method')[1].trigger('click')
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toEqual({ title: '已选择出租', icon: 'none', duration: 1000 })
    expect(w.find('.pl-area-label').text()).toBe('出租面积(亩)')
    expect(w.find('.pl-years-label').text()).toBe('出租期限(年)')
    await w.findAll('.pl-method')[0].trigger('click')
    expect(w.find('.pl-area-label').text()).toBe('转让面积(亩)')
    expect(w.find('.pl-years-label').text()).toBe('剩余使用年限(年)')
  })

  it('the use-right type decides the number asked for; the pickers write values and show labels', async () => {
    const w = await open(PublishLand)
    const vm = w.vm as any
    vm.onUseRightTypeChange({ detail: { value: 1 } })
    await nextTick()
    expect(vm.formData).toMatchObject({ useRightType: '2', useRightTypeLabel: '划拨' })
    expect(w.find('.pl-allocation').exists()).toBe(true)
    expect(w.find('.pl-grant').exists()).toBe(false)
    vm.onUseRightTypeChange({ detail: { value: 0 } })
    vm.onLandNatureChange({ detail: { value: 1 } })
    vm.onRegionChange({ detail: { value: 3 } })
    await nextTick()
    expect(w.find('.pl-grant').exists()).toBe(true)
    expect(w.find('.pl-allocation').exists()).toBe(false)
    expect(vm.formData).toMatchObject({ landNature: '2', administrativeRegion: '石桥县' })
    expect(w.find('.pl-nature').text()).toContain('集体土地')
    expect(w.find('.pl-region').text()).toContain('石桥县')
    vm.onRegionChange({ detail: { value: 9 } })
    expect(toasts().at(-1)).toBe('选择行政区域失败，请重试')
    expect(vm.formData.administrativeRegion).toBe('石桥县')
  })

  it('the end date fills the remaining years from today; a malformed date changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 15, 10))
    const w = await open(PublishLand)
    const vm = w.vm as any
    vm.formData.remainingYears = '99'
    vm.onDateChange({ detail: { value: '2030-06-14' } })
    await settle()
    expect(vm.formData).toMatchObject({ useRightEndDate: '2030-06-14', remainingYears: '4' })
    expect(w.find('.pl-end-date').text()).toContain('2030-06-14')
    vm.onDateChange({ detail: { value: '2030-6-1' } })
    expect(toasts().at(-1)).toBe('日期格式无效')
    expect(vm.formData.useRightEndDate).toBe('2030-06-14')
  })

  it('percent fields are cleaned as typed and bounded at 100 with the field named', async () => {
    const w = await open(PublishLand)
    const vm = w.vm as any
    await w.find('.pl-greenSpaceRate').setValue('12.5.3')
    await settle()
    expect(vm.formData.greenSpaceRate).toBe('12.53')
    await w.find('.pl-floorAreaRatio').setValue('150')
    await settle()
    expect(vm.formData.floorAreaRatio).toBe('100')
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toEqual({ title: '容积率不能超过100%', icon: 'none', duration: 2000 })
    await w.find('.pl-buildingDensity').setValue('abc')
    await settle()
    expect(vm.formData.buildingDensity).toBe('')
  })

  it('the switch off empties and hides the building rows; on again they come back empty', async () => {
    const w = await open(PublishLand)
    const vm = w.vm as any
    Object.assign(vm.formData, { planningPermitNumber: 'GH-1', buildingStructure: '3', greenSpaceRate: '30' })
    await nextTick()
    expect(w.find('.pl-structure').text()).toContain('钢筋混凝土结构')
    await w.find('.pl-switch').trigger('click')
    expect(w.find('.pl-switch-text').text()).toBe('否')
    expect(w.find('.pl-permit').exists()).toBe(false)
    await w.find('.pl-switch').trigger('click')
    expect(vm.formData).toMatchObject({ planningPermitNumber: '', buildingStructure: '', greenSpaceRate: '' })
    expect(w.find('.pl-structure').text()).toContain('请选择建筑结构')
    // Shown again without any input, the switch goes back on.
    await w.find('.pl-switch').trigger('click')
    ;(PublishLand as any).onShow.call(vm)
    expect(vm.formData.withBuildings).toBe(true)
  })

  it('"下一步": the checks in order, the percentages bounded, then the draft and step 2', async () => {
    const w = await open(PublishLand)
    const vm = w.vm as any
    vm.nextStep()
    expect(toasts().at(-1)).toBe('请输入土地标题')
    vm.formData.title = '东湖商服用地'
    vm.mediaList = photos(2)
    vm.nextStep()
    expect(toasts().at(-1)).toBe('请至少上传3张图片')
    vm.mediaList = photos(3)
    vm.uploadQueue = [{ type: 'image', tempPath: 'tmp://x/4.png', poster: '' }]
    vm.formData.greenSpaceRate = '-3'
    vm.nextStep()
    expect(toasts().at(-1)).toBe('图片上传中，请稍等')
    expect(vm.formData.greenSpaceRate).toBe('0')
    expect(draft()).toBeNull()
    vm.uploadQueue = []
    vm.nextStep()
    expect(navigateTo).toHaveBeenCalledWith('/subpages/publish/publishLandStep2')
    expect(draft()).toMatchObject({ title: '东湖商服用地', withBuildings: true, greenSpaceRate: '0' })
    expect(draft()).not.toHaveProperty('ownerName')
    expect(JSON.parse(draft().photos)).toEqual(['/p0.png', '/p1.png', '/p2.png'].map((imageUrl) => ({ imageUrl, relationType: 'land_image' })))
  })

  it('"下一步" writes this page\'s fields over the draft and keeps the owner data stored meanwhile', async () => {
    const w = await open(PublishLand)
    const vm = w.vm as any
    vm.formData.title = '标题'
    vm.mediaList = photos(3)
    vm.formData.planningPermitNumber = 'GH-1'
    vm.toggleSwitch()
    setStorageSync('landFormData', JSON.stringify({ title: '旧标题', ownerName: '张建国', otherDocuments: '["/d.png"]', planningPermitNumber: 'OLD' }))
    vm.nextStep()
    expect(draft()).toMatchObject({ title: '标题', ownerName: '张建国', otherDocuments: '["/d.png"]', withBuildings: false, planningPermitNumber: '' })
  })

  it('a restored draft shows its photos, counts them, and shows the stored entries once their lists arrive', async () => {
    fakes.holdDicts = true
    const stored = {
      title: '滨湖路地块',
      photos: JSON.stringify([{ imageUrl: '/profile/upload/a.png', relationType: 'land_image' }, { imageUrl: 'https://cdn.example/b.png', relationType: 'land_image' }, { imageUrl: '/c.png', relationType: 'land_image' }]),
      landNature: '2',
      landType: '99',
      administrativeRegion: '北塘县',
      certificateType: '2',
      ownerName: '张建国',
    }
    setStorageSync('landFormData', JSON.stringify(stored))
    const w = await open(PublishLand)
    const vm = w.vm as any
    expect(w.findAll('.pl-photos .image-grid__item img').map((i) => i.attributes('src'))).toEqual([
      config.baseUrl + '/profile/upload/a.png',
      'https://cdn.example/b.png',
      config.baseUrl + '/c.png',
    ])
    expect(w.find('.pl-nature').text()).toContain('请选择土地性质')
    expect(w.find('.pl-region').text()).toContain('北塘县')
    expect(w.find('.pl-cert-type').text()).toContain('不动产证号')
    expect(vm.regionIndex).toBe(4)
    for (const c of fakes.dictCalls.splice(0)) c.resolve((SERVER_DICTS as any)[c.arg])
    await settle()
    expect(w.find('.pl-nature').text()).toContain('集体土地')
    // A value no entry matches keeps the placeholder.
    expect(w.find('.pl-type').text()).toContain('请选择土地类型')
    expect(vm.certificateTypeIndex).toBe(1)

    // The restored photos count: no photo question at "下一步", and the picker offers the rest.
    vm.nextStep()
    expect(navigateTo).toHaveBeenCalledWith('/subpages/publish/publishLandStep2')
    expect(JSON.parse(draft().photos).map((p: any) => p.imageUrl)).toEqual(['/profile/upload/a.png', 'https://cdn.example/b.png', '/c.png'])
    await vm.chooseImage()
    expect(fakes.pickerCounts).toEqual([6])
    await w.findAll('.pl-photos .image-grid__delete')[0].trigger('click')
    expect(vm.mediaList).toHaveLength(2)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('step 1: the upload tile and the ways to the login page', () => {
  async function tapTile(w: VueWrapper<any>) {
    await w.find('.pl-photos .image-grid__add').trigger('click')
    await settle(30)
  }

  it.each<[string, Answer, boolean]>([
    ['HTTP 200 with code 200', { body: { code: 200, user: {} } }, false],
    ['HTTP 401', { status: 401, body: { msg: 'Unauthorized' } }, true],
    ['code 401', { body: { code: 401, msg: '认证失败，无法访问系统资源' } }, true],
    ['HTTP 500', { status: 500, body: { code: 500, msg: '服务器错误' } }, false],
    ['no answer', { fail: new TypeError('Failed to fetch') }, false],
  ])('the token probe answered with %s', async (_name, answer, expired) => {
    server.on('GET /getInfo', answer)
    const w = await open(PublishLand)
    ;(w.vm as any).formData.title = '写了一半'
    await tapTile(w)
    expect(server.last('/getInfo')!.headers.authorization).toBe('Bearer tk-1')
    if (!expired) {
      expect(vi.mocked(showActionSheet).mock.calls[0][0]).toMatchObject({ itemList: ['上传图片'] })
      expect(getStorageSync('token')).toBe('tk-1')
      return
    }
    expect(showActionSheet).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(modals()[0]).toMatchObject({ title: '登录已过期', content: '您的登录已过期，请重新登录', confirmText: '去登录', cancelText: '取消' })
  })

  it('"登录已过期" → "去登录" keeps what was entered in the draft before the login page opens', async () => {
    server.on('GET /getInfo', { status: 401, body: {} })
    confirmNextModal()
    const w = await open(PublishLand)
    ;(w.vm as any).formData.title = '写了一半'
    ;(w.vm as any).mediaList = photos(1)
    await tapTile(w)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
    expect(draft()).toMatchObject({ title: '写了一半' })
    expect(JSON.parse(draft().photos)).toHaveLength(1)
  })

  it('without a token: "未登录提示", whose "去登录" keeps the draft and opens the login page', async () => {
    setStorageSync('token', '')
    confirmNextModal()
    const w = await open(PublishLand)
    ;(w.vm as any).formData.landLocation = '岚东区'
    await tapTile(w)
    expect(modals()[0]).toMatchObject({ title: '未登录提示', confirmText: '去登录', cancelText: '继续浏览' })
    expect(server.last('/getInfo')).toBeUndefined()
    expect(draft()).toMatchObject({ landLocation: '岚东区' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login' })
  })

  it('nine photos: the tile is gone; a failed photo that needs a login asks, and "确定" ends the session', async () => {
    vi.useFakeTimers()
    const w = await open(PublishLand)
    const vm = w.vm as any
    vm.mediaList = photos(9)
    await nextTick()
    expect(w.find('.pl-photos .image-grid__add').exists()).toBe(false)
    await vm.showUploadOptions()
    expect(toasts().at(-1)).toBe('最多上传9张图片')
    vm.mediaList = photos(6)
    fakes.picked.push(['tmp://x/1.png', 'tmp://x/2.png', 'tmp://x/3.png'])
    await vm.chooseImage()
    expect(fakes.pickerCounts).toEqual([3])
    expect(vi.mocked(showLoading).mock.calls.at(-1)![0]).toEqual({ title: '正在上传图片...', mask: false })
    confirmNextModal()
    await answerUpload(new Error('上传文件需要登录，请先登录后再试'))
    expect(modals().at(-1)).toMatchObject({ title: '需要登录', content: '上传图片需要登录，是否前往登录页面？' })
    await settle()
    expect(endSessionAndOpenLogin).toHaveBeenCalledTimes(1)
    expect(draft()).not.toBeNull()
    // The queue goes on: another failure is a toast, a success joins the grid.
    await vi.advanceTimersByTimeAsync(300)
    await answerUpload(new Error('上传失败，状态码：500'))
    expect(toasts().at(-1)).toBe('上传失败，请重试')
    await vi.advanceTimersByTimeAsync(300)
    await answerUpload({ url: '/profile/upload/3.png' })
    expect(vm.mediaList.at(-1)).toEqual({ type: 'image', url: config.baseUrl + '/profile/upload/3.png', rawUrl: '/profile/upload/3.png', poster: '' })
    expect(toasts().slice(-2)).toEqual(['上传成功', '所有上传完成'])
  })

  it('a closed picker shows nothing', async () => {
    const w = await open(PublishLand)
    await (w.vm as any).chooseImage()
    await settle()
    expect(toasts()).toEqual([])
  })
})

describe('step 2: owner, contacts and documents', () => {
  const categoryChips = (w: VueWrapper<any>) => w.findAll('.ps-category').map((c) => c.text())

  it('the server lists: "个人" chosen first with "身份证"; "企业" switches label, chips and placeholder and empties the number', async () => {
    setStorageSync('landFormData', JSON.stringify({ title: 't', ownerCertificateNumber: '' }))
    const w = await open(PublishLandStep2)
    const vm = w.vm as any
    expect(w.find('.ps-owner-type.pf-chip--on').text()).toBe('个人')
    expect(w.find('.ps-name-label').text()).toBe('姓名')
    expect(w.find('.ps-name').attributes('placeholder')).toBe('请输入权利人姓名')
    expect(categoryChips(w)).toEqual(['身份证'])
    expect(w.find('.ps-category.pf-chip--on').text()).toBe('身份证')
    expect(w.find('.ps-id-number').attributes('placeholder')).toBe('请输入18位身份证号码')
    await w.find('.ps-name').setValue('岚泽置业')
    await w.find('.ps-id-number').setValue('110101199001011234')
    await w.findAll('.ps-owner-type')[1].trigger('click')
    expect(w.find('.ps-name-label').text()).toBe('名称')
    expect(w.find('.ps-name').attributes('placeholder')).toBe('请输入权利人名称')
    expect(categoryChips(w)).toEqual(['营业执照'])
    expect(w.find('.ps-id-number').attributes('placeholder')).toBe('请输入统一社会信用代码')
    expect(vm.formData).toMatchObject({ ownerType: '2', certificateCategory: '2', ownerName: '岚泽置业', ownerCertificateNumber: '' })
    expect(vm.formData.title).toBe('t')
  })

  it('failing dictionaries: the long lists; "政府机构" shows every category and keeps the chosen one; the active chip empties the number again', async () => {
    fakes.dicts = {}
    const w = await open(PublishLandStep2)
    const vm = w.vm as any
    expect(w.findAll('.ps-owner-type').map((c) => c.text())).toEqual(['个人', '公司', '政府机构'])
    expect(categoryChips(w)).toEqual(['身份证'])
    await w.findAll('.ps-owner-type')[2].trigger('click')
    expect(categoryChips(w)).toEqual(['身份证', '营业执照', '组织机构代码证'])
    expect(vm.formData.certificateCategory).toBe('1')
    await w.findAll('.ps-category')[2].trigger('click')
    expect(w.find('.ps-id-number').attributes('placeholder')).toBe('请输入证件号码')
    await w.find('.ps-id-number').setValue('MA-1')
    await w.findAll('.ps-owner-type')[2].trigger('click')
    expect(vm.formData).toMatchObject({ ownerCertificateNumber: '', certificateCategory: '3' })
  })

  it.each([
    ['owner types first', ['owner_type', 'certificate_category']],
    ['categories first', ['certificate_category', 'owner_type']],
  ])('both orders of the dictionaries end with "个人" and "身份证" (%s)', async (_name, order) => {
    fakes.holdDicts = true
    const w = await open(PublishLandStep2)
    for (const type of order) {
      fakes.dictCalls.find((c) => c.arg === type)!.resolve({ code: 200, data: [] })
      await settle()
    }
    expect((w.vm as any).formData).toMatchObject({ ownerType: '1', certificateCategory: '1' })
    expect(w.find('.ps-category.pf-chip--on').text()).toBe('身份证')
  })

  it('a restored owner type and category stay', async () => {
    setStorageSync('landFormData', JSON.stringify({ ownerType: '2', certificateCategory: '2', ownerCertificateNumber: '91410100MA' }))
    const w = await open(PublishLandStep2)
    expect((w.vm as any).formData).toMatchObject({ ownerType: '2', certificateCategory: '2', ownerCertificateNumber: '91410100MA' })
    expect(w.find('.ps-owner-type.pf-chip--on').text()).toBe('企业')
  })

  it('uploads run side by side; "下一步" waits for the last; each one rewrites its kind', async () => {
    setStorageSync('landFormData', JSON.stringify({ title: 't' }))
    const w = await open(PublishLandStep2)
    const vm = w.vm as any
    fakes.picked.push(['tmp://a', 'tmp://b', 'tmp://c', 'tmp://d'])
    vm.chooseImage('other')
    await settle()
    expect(fakes.pickerCounts).toEqual([5])
    expect(fakes.uploads.map((u) => u.arg)).toEqual(['tmp://a', 'tmp://b', 'tmp://c', 'tmp://d'])
    expect(vi.mocked(showLoading).mock.calls.at(-1)![0]).toEqual({ title: '上传中...' })
    await answerUpload({ url: '/profile/upload/a.png' })
    await answerUpload(new Error('上传失败'))
    expect(toasts()).toEqual(['上传成功', '上传失败'])
    vm.nextStep()
    expect(toasts().at(-1)).toBe('文件正在上传中，请稍候')
    await answerUpload({ url: 'https://cdn.example/c.png' })
    vm.nextStep()
    expect(toasts().at(-1)).toBe('文件正在上传中，请稍候')
    await answerUpload({})
    expect(toasts().at(-1)).toBe('上传失败')
    expect(vm.formData.otherDocuments).toBe('["/profile/upload/a.png","https://cdn.example/c.png"]')
    expect(w.findAll('.ps-documents[data-kind="other"] img').map((i) => i.attributes('src'))).toEqual([devBaseUrl + '/profile/upload/a.png', 'https://cdn.example/c.png'])
    vm.nextStep()
    expect(navigateTo).toHaveBeenCalledWith('/subpages/publish/publishLandStep3')
    expect(draft()).toMatchObject({ title: 't', otherDocuments: '["/profile/upload/a.png","https://cdn.example/c.png"]', ownerType: '1' })
  })

  it('documents of an earlier visit are shown on the stored base, counted against the limit and removable', async () => {
    setStorageSync('baseUrl', 'https://files.lanze.cn/prod-api')
    const five = JSON.stringify(['/1.png', '/2.png', '/3.png', '/4.png', '/5.png'])
    setStorageSync('landFormData', JSON.stringify({ propertyCertificate: five, investmentExplanation: '["/i1.png","/i2.png"]', contractDocuments: '["/only.png"]' }))
    const w = await open(PublishLandStep2)
    const vm = w.vm as any
    const kind = (k: string) => w.find(`.ps-documents[data-kind="${k}"]`)
    expect(kind('property').findAll('img')).toHaveLength(5)
    expect(kind('property').find('.image-grid__add').exists()).toBe(false)
    expect(kind('investment').find('img').attributes('src')).toBe('https://files.lanze.cn/prod-api/i1.png')
    expect(kind('investment').text()).toContain('最多上传3张图片，每张不超过5MB')
    vm.chooseImage('investment')
    vm.chooseImage('property')
    await settle()
    expect(fakes.pickerCounts).toEqual([1])

    await kind('contract').find('.image-grid__delete').trigger('click')
    await settle()
    expect(modals().at(-1)).toMatchObject({ title: '提示', content: '确定要删除该图片吗？' })
    expect(vm.contractDocsList).toHaveLength(1)
    confirmNextModal()
    await kind('contract').find('.image-grid__delete').trigger('click')
    await settle()
    expect(vm.formData.contractDocuments).toBe('[]')
    expect(kind('contract').find('.image-grid__add').exists()).toBe(true)
  })

  it('leaving writes the page into the draft, unless the draft was submitted meanwhile', async () => {
    setStorageSync('landFormData', JSON.stringify({ title: 't' }))
    const first = await open(PublishLandStep2)
    await first.find('.ps-name').setValue('张建国')
    unload(first)
    expect(draft()).toMatchObject({ title: 't', ownerName: '张建国' })

    const second = await open(PublishLandStep2)
    await second.find('.ps-contactPerson').setValue('王经理')
    removeLandDraft()
    unload(second)
    expect(draft()).toBeNull()
  })
})

describe('step 3: confirmation and submission', () => {
  const FORM = {
    transferMethod: '2',
    title: '滨湖路地块',
    landLocation: '',
    transferArea: '12.5',
    price: '',
    landNature: '9',
    landType: '5',
    landPurpose: '',
    withBuildings: true,
    greenSpaceRate: '0',
    buildingStructure: '3',
    photos: JSON.stringify([{ imageUrl: '/a.png', relationType: 'land_image' }, { imageUrl: '/b.png' }]),
    ownerName: '张建国',
    otherDocuments: '["/d.png"]',
  }
  const rowTexts = (w: VueWrapper<any>) => w.findAll('.pt-row').map((r) => r.text())

  it('rows by the label rule before and after the dictionaries; the building section folds', async () => {
    fakes.holdDicts = true
    setStorageSync('landFormData', JSON.stringify(FORM))
    const w = await open(PublishLandStep3, { show: false })
    expect(rowTexts(w).slice(0, 9)).toEqual([
      '转让方式2',
      '土地标题滨湖路地块',
      '土地位置无',
      '面积12.5亩',
      '价格(万元)面议',
      '土地性质9',
      '土地类型5',
      '土地用途无',
      '是否有附属建筑是',
    ])
    for (const c of fakes.dictCalls.splice(0)) c.resolve((SERVER_DICTS as any)[c.arg])
    await settle()
    expect(rowTexts(w)[0]).toBe('转让方式出租')
    expect(rowTexts(w)[6]).toBe('土地类型建设用地')
    expect(rowTexts(w)[5]).toBe('土地性质9')
    expect(w.find('.pt-buildings').text()).toContain('附属建筑物')
    expect(w.find('.pt-buildings').text()).toContain('钢筋混凝土结构')
    expect(w.findAll('.pt-half').map((h) => h.text())).toEqual(['绿地率0%'])
    await w.find('.pt-buildings__head').trigger('click')
    expect(w.find('.pt-buildings__body').exists()).toBe(false)
    expect(w.text()).toContain('发布须知')
  })

  it('success: the draft goes, the notice shows, and my publications open 3000 ms later', async () => {
    vi.useFakeTimers()
    setStorageSync('landFormData', JSON.stringify(FORM))
    server.on('POST /house/land/mobile/submit', { body: { code: 200, msg: '提交成功，请等待审核' } })
    const w = await open(PublishLandStep3, { show: false })
    const epoch = landDraftEpoch()
    await w.find('.pt-submit').trigger('click')
    expect(w.find('.pt-submit').text()).toBe('发布中...')
    expect(w.find('.pt-submit').attributes('disabled')).toBeDefined()
    await settle(30)
    const body = server.last('/house/land/mobile/submit')!.body as Record<string, unknown>
    expect(body).toMatchObject({ title: '滨湖路地块', withBuildings: true, ownerName: '张建国', otherDocuments: '["/d.png"]' })
    expect(body.photos).toBe(JSON.stringify([{ imageUrl: '/a.png', relationType: 'land_image' }]))
    expect(draft()).toBeNull()
    expect(landDraftEpoch()).not.toBe(epoch)
    expect(w.find('.pt-success').text()).toContain('发布成功')
    expect(w.find('.pt-submit').text()).toBe('立即发布')
    w.unmount()
    wrappers.length = 0
    await vi.advanceTimersByTimeAsync(2999)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/wode/myPublish' })
  })

  it('the submission is logged without the holder\'s numbers and the token', async () => {
    const lines: LogLine[] = []
    const prev = setLogSink((l) => lines.push(l))
    try {
      setStorageSync('landFormData', JSON.stringify({ ...FORM, ownerPhone: '13911112222', contactPhone: '13933334444', ownerCertificateNumber: '410101199001011234' }))
      const w = await open(PublishLandStep3, { show: false })
      await (w.vm as any).submitLand()
      await settle()
      expect(server.last('/house/land/mobile/submit')!.body).toMatchObject({ ownerPhone: '13911112222', ownerCertificateNumber: '410101199001011234' })
      const logged = JSON.stringify(lines)
      for (const secret of ['13911112222', '13933334444', '410101199001011234', 'tk-1']) expect(logged).not.toContain(secret)
      expect(logged).toContain('滨湖路地块')
    } finally {
      setLogSink(prev)
    }
  })

  it('"查看列表" opens the land market and no later relaunch follows', async () => {
    vi.useFakeTimers()
    setStorageSync('landFormData', JSON.stringify(FORM))
    const w = await open(PublishLandStep3, { show: false })
    await (w.vm as any).submitLand()
    await nextTick()
    await w.find('.pt-success__list').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/subpages/house/landList-new' })
    expect(w.find('.pt-success').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Answer, string]>([
    ['an answer with code 0 and a message', { body: { code: 0, msg: '重复提交' } }, '重复提交'],
    ['an answer with code 0 alone', { body: { code: 0 } }, '发布失败'],
    ['a refusal', { body: { code: 500, msg: '请输入土地坐落' } }, '请输入土地坐落'],
    ['no answer while the network is up', { fail: new TypeError('Failed to fetch') }, SERVER_UNREACHABLE],
  ])('%s: the toast, the draft and the page stay', async (_name, answer, text) => {
    setStorageSync('landFormData', JSON.stringify(FORM))
    server.on('POST /house/land/mobile/submit', answer)
    const w = await open(PublishLandStep3, { show: false })
    await (w.vm as any).submitLand()
    await settle()
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toEqual({ title: text, icon: 'none', duration: 3000 })
    expect(draft()).toMatchObject({ title: '滨湖路地块' })
    expect(w.find('.pt-success').exists()).toBe(false)
    expect(w.find('.pt-submit').attributes('disabled')).toBeUndefined()
  })
})
