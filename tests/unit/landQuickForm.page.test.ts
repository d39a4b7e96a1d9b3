// The one-page land form mounted with spies for the dialogs, the navigation and the picker: the
// submit checks of both publisher types in their order, the shared code countdown (which asks
// no server), the land-kind tiles, the photo slots and licence, and the acted-out publication
// with an unload that cancels it.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const picks = vi.hoisted(() => ({ next: [] as Array<string | null> }))

vi.mock('@/platform', async (orig) => ({
  ...(await import('./helpers/uiSpies')).withUiSpies(await orig<typeof import('@/platform')>()),
  chooseImage: vi.fn(() => {
    const path = picks.next.shift()
    return path ? Promise.resolve({ tempFilePaths: [path], tempFiles: [], errMsg: 'chooseImage:ok' }) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })
  }),
  getTempFileUrl: (path: string) => `blob:${path}`,
}))

import Page, { LAND_MARKET_PAGE, PUBLISHING_MS, SUCCESS_TO_LIST_MS } from '@/subpages/publish/publish.vue'
import { emptyLandQuickForm, landQuickFormProblem, type LandQuickForm } from '@/utils/landQuickForm'
import { chooseImage } from '@/platform'
import { ui, resetUiSpies } from './helpers/uiSpies'
import { fakeFetch } from './helpers/fakeFetch'

let wrapper: VueWrapper<any> | null = null
let server: ReturnType<typeof fakeFetch>

async function open() {
  wrapper = mount(Page, { attachTo: document.body })
  await nextTick()
  return wrapper.vm as any
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0])
const lastToast = () => toasts().at(-1)?.title
const button = (sel: string) => wrapper!.find<HTMLButtonElement>(sel)
const flushPromises = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve()
  await nextTick()
}

const PERSONAL: Partial<LandQuickForm> = { idCard: '11010519491231002X', phone: '13800000001', verifyCode: '1' }
const ENTERPRISE: Partial<LandQuickForm> = { publisherType: 'enterprise', licenseUrl: 'tmp://licence', enterprisePhone: '13900000002', enterpriseVerifyCode: '8' }
const LAND: Partial<LandQuickForm> = { title: '东湖边商业地块', address: '岚东区滨湖大道88号', area: '1200', price: '300', contact: '13800000001' }

const formOf = (...parts: Array<Partial<LandQuickForm>>): LandQuickForm => Object.assign(emptyLandQuickForm(), ...parts)

beforeEach(() => {
  resetUiSpies()
  picks.next = []
  vi.mocked(chooseImage).mockClear()
  server = fakeFetch()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the submit checks', () => {
  it.each<[string, LandQuickForm, string]>([
    ['personal: no ID number', formOf(LAND), '请输入身份证号码'],
    ['personal: a small x at the end', formOf(PERSONAL, LAND, { idCard: '11010519491231002x' }), '请输入正确的身份证号码'],
    ['personal: seventeen digits', formOf(PERSONAL, LAND, { idCard: '11010519491231002' }), '请输入正确的身份证号码'],
    ['personal: a letter inside', formOf(PERSONAL, LAND, { idCard: '1101051949123X0021' }), '请输入正确的身份证号码'],
    ['personal: no phone', formOf(PERSONAL, LAND, { phone: '' }), '请输入手机号码'],
    ['personal: no code', formOf(PERSONAL, LAND, { verifyCode: '' }), '请输入验证码'],
    ['enterprise: no licence (the personal block is not tested)', formOf(ENTERPRISE, LAND, { licenseUrl: '' }), '请上传营业执照'],
    ['enterprise: no phone', formOf(ENTERPRISE, LAND, { enterprisePhone: '' }), '请输入企业手机号码'],
    ['enterprise: no code', formOf(ENTERPRISE, LAND, { enterpriseVerifyCode: '' }), '请输入验证码'],
    ['the first failure wins: ID before title', formOf({ idCard: 'x' }), '请输入正确的身份证号码'],
    ['no title', formOf(PERSONAL, LAND, { title: '' }), '请输入土地标题'],
    ['no address', formOf(ENTERPRISE, LAND, { address: '' }), '请输入详细地址'],
    ['no area', formOf(PERSONAL, LAND, { area: '' }), '请输入土地面积'],
    ['no price', formOf(PERSONAL, LAND, { price: '' }), '请输入转让价格'],
    ['no contact', formOf(PERSONAL, LAND, { contact: '' }), '请输入联系方式'],
    ['title, address, area, price, contact in that order', formOf(PERSONAL), '请输入土地标题'],
  ])('%s', (_name, form, text) => {
    expect(landQuickFormProblem(form)).toBe(text)
  })

  it.each<[string, LandQuickForm]>([
    ['a capital X', formOf(PERSONAL, LAND)],
    ['eighteen digits', formOf(PERSONAL, LAND, { idCard: '110105194912310021' })],
    ['a phone the code button refuses, any code', formOf(PERSONAL, LAND, { phone: '123', verifyCode: 'abc' })],
    ['an enterprise with a refused phone; the empty personal block is not tested', formOf(ENTERPRISE, LAND, { enterprisePhone: '99' })],
    ['no plot ratio, description or photos', formOf(PERSONAL, LAND, { plotRatio: '', description: '', images: [] })],
  ])('passes: %s', (_name, form) => {
    expect(landQuickFormProblem(form)).toBe('')
  })
})

describe('the code buttons', () => {
  it.each<[string, string, string, string]>([
    ['personal', '.lq-phone', '', '请输入手机号码'],
    ['personal', '.lq-phone', '12800000001', '请输入正确的手机号码'],
    ['personal', '.lq-phone', '1380000000', '请输入正确的手机号码'],
    ['enterprise', '.lq-enterprise-phone', '', '请输入企业手机号码'],
    ['enterprise', '.lq-enterprise-phone', 'abc', '请输入正确的手机号码'],
  ])('%s with "%s" %s: %s, no count', async (type, field, phone, text) => {
    const vm = await open()
    vm.formData.publisherType = type
    await nextTick()
    await wrapper!.find(field).setValue(phone)
    await button(type === 'personal' ? '.lq-send-personal' : '.lq-send-enterprise').trigger('click')
    expect(lastToast()).toBe(text)
    expect(vm.countdown).toBe(0)
  })

  it.each<[string, string, string]>([
    ['personal', '.lq-phone', '.lq-send-personal'],
    ['enterprise', '.lq-enterprise-phone', '.lq-send-enterprise'],
  ])('a good %s number starts the one count: both buttons wait 60 s, and nothing is sent', async (type, field, send) => {
    vi.useFakeTimers()
    const vm = await open()
    vm.formData.publisherType = type
    await nextTick()
    await wrapper!.find(field).setValue('13800000001')
    await button(send).trigger('click')
    await nextTick()
    expect(toasts()).toEqual([])
    const other = type === 'personal' ? 'enterprise' : 'personal'
    const labels = () => {
      const b = button(type === 'personal' ? '.lq-send-personal' : '.lq-send-enterprise')
      return [b.text(), b.element.disabled]
    }
    expect(labels()).toEqual(['60s后重发', true])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(labels()).toEqual(['59s后重发', true])
    // the other block's button counts the same seconds
    vm.formData.publisherType = other
    await nextTick()
    const otherButton = button(other === 'personal' ? '.lq-send-personal' : '.lq-send-enterprise')
    expect([otherButton.text(), otherButton.element.disabled]).toEqual(['59s后重发', true])
    vm.formData.publisherType = type
    vi.advanceTimersByTime(58_000)
    await nextTick()
    expect(labels()).toEqual(['1s后重发', true])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(labels()).toEqual(['获取验证码', false])
    expect(server.seen).toEqual([])
  })

  it('an unload stops the count', async () => {
    vi.useFakeTimers()
    const vm = await open()
    await wrapper!.find('.lq-phone').setValue('13800000001')
    await button('.lq-send-personal').trigger('click')
    ;(Page as any).onUnload.call(vm)
    vi.advanceTimersByTime(5000)
    expect(vm.countdown).toBe(60)
    expect(vm.timer).toBe(null)
  })
})

describe('the land-kind tiles', () => {
  it.each<[string, string, boolean]>([
    ['house', 'spf', false],
    ['residential', 'zzyd', true],
    ['commercial', 'syyd', true],
    ['industrial', 'gyyd', true],
    ['agricultural', 'nyyd', true],
  ])('%s: marked with %s.png; opens the wizard: %s', async (value, icon, opens) => {
    await open()
    await wrapper!.find(`.lq-tile[data-type="${value}"]`).trigger('click')
    const tile = wrapper!.find(`.lq-tile[data-type="${value}"]`)
    expect(tile.classes()).toContain('lq-tile--on')
    expect(tile.find('img').attributes('src')).toBe(`/static/images/${icon}.png`)
    expect(wrapper!.findAll('.lq-tile--on')).toHaveLength(1)
    expect(ui.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(opens ? ['/subpages/publish/publishLand'] : [])
  })

  it('shows the five tiles in order, each with its resting icon but the chosen one', async () => {
    await open()
    expect(wrapper!.findAll('.lq-tile').map((t) => [t.text(), t.find('img').attributes('src')])).toEqual([
      ['商品房', '/static/images/spf.png'],
      ['住宅用地', '/static/images/zzyd-define.png'],
      ['商业用地', '/static/images/syyd-define.png'],
      ['工业用地', '/static/images/gyyd-define.png'],
      ['农业用地', '/static/images/nyyd-define.png'],
    ])
  })
})

describe('publisher type, places and pictures', () => {
  it('switching the publisher type keeps what both blocks hold', async () => {
    const vm = await open()
    await wrapper!.find('.lq-id-card').setValue('11010519491231002X')
    await wrapper!.find('.lq-phone').setValue('13800000001')
    await wrapper!.find('[data-publisher="enterprise"]').trigger('click')
    expect(wrapper!.find('.lq-personal').exists()).toBe(false)
    expect(wrapper!.find('.lq-enterprise .pf-section__title').text()).toBe('企业验证信息')
    await wrapper!.find('.lq-enterprise-phone').setValue('13900000002')
    await wrapper!.find('[data-publisher="personal"]').trigger('click')
    expect((wrapper!.find('.lq-id-card').element as HTMLInputElement).value).toBe('11010519491231002X')
    expect(vm.formData).toMatchObject({ publisherType: 'personal', idCard: '11010519491231002X', phone: '13800000001', enterprisePhone: '13900000002' })
  })

  it('the pickers set the city and district by name; the districts stay the same', async () => {
    const vm = await open()
    expect(wrapper!.find('.lq-city').text()).toBe('北京市∨')
    vm.onCityChange({ detail: { value: 2 } })
    vm.onDistrictChange({ detail: { value: 1 } })
    await nextTick()
    expect([vm.formData.city, vm.formData.district]).toEqual(['广州市', '海淀区'])
    expect(vm.districtList.map((d: any) => d.name)).toEqual(['朝阳区', '海淀区', '东城区', '西城区'])
    expect(wrapper!.find('.lq-district').text()).toBe('海淀区∨')
  })

  it('photo slots: a pick fills its slot and is appended, a cancel changes nothing, a filled slot takes no taps', async () => {
    const vm = await open()
    picks.next = ['tmp://b', null, 'tmp://a']
    await wrapper!.find('[data-slot="2"]').trigger('click')
    await flushPromises()
    await wrapper!.find('[data-slot="0"]').trigger('click')
    await flushPromises()
    await wrapper!.find('[data-slot="0"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(vm.uploadList.map((s: any) => s.url)).toEqual(['tmp://a', '', 'tmp://b'])
    expect(vm.formData.images).toEqual(['tmp://b', 'tmp://a'])
    expect(wrapper!.find('[data-slot="2"] img').attributes('src')).toBe('blob:tmp://b')
    await wrapper!.find('[data-slot="2"]').trigger('click')
    expect(chooseImage).toHaveBeenCalledTimes(3)
    expect(vm.formData.images).toEqual(['tmp://b', 'tmp://a'])
    expect(toasts()).toEqual([])
  })

  it('the licence: picked with the picker defaults, replaced by a new pick, kept on cancel', async () => {
    const vm = await open()
    vm.formData.publisherType = 'enterprise'
    await nextTick()
    expect(wrapper!.find('.lq-license').text()).toBe('上传营业执照')
    picks.next = ['tmp://l1', 'tmp://l2', null]
    for (let i = 0; i < 3; i++) {
      await wrapper!.find('.lq-license').trigger('click')
      await flushPromises()
    }
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toEqual({ count: 1 })
    expect(vm.formData.licenseUrl).toBe('tmp://l2')
    expect(wrapper!.find('.lq-license img').attributes('src')).toBe('blob:tmp://l2')
  })
})

describe('the acted-out publication', () => {
  async function filled() {
    const vm = await open()
    Object.assign(vm.formData, PERSONAL, LAND)
    await nextTick()
    return vm
  }

  it('a failed check is a toast without icon, and nothing else', async () => {
    vi.useFakeTimers()
    await open()
    await button('.lq-submit').trigger('click')
    expect(toasts()).toEqual([{ title: '请输入身份证号码', icon: 'none' }])
    vi.advanceTimersByTime(5000)
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })

  it('"发布中..." for 2000 ms, "发布成功", the land market 1500 ms later; taps meanwhile do nothing; the form keeps its fields', async () => {
    vi.useFakeTimers()
    const vm = await filled()
    await button('.lq-submit').trigger('click')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '发布中...', mask: true })
    await button('.lq-submit').trigger('click')
    vi.advanceTimersByTime(PUBLISHING_MS - 1)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([{ title: '发布成功', icon: 'success' }])
    await button('.lq-submit').trigger('click')
    vi.advanceTimersByTime(SUCCESS_TO_LIST_MS - 1)
    expect(ui.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ui.navigateTo.mock.calls.map((c) => c[0].url)).toEqual([LAND_MARKET_PAGE])
    expect(LAND_MARKET_PAGE).toBe('/subpages/house/landList-new')
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(vm.formData).toMatchObject({ ...PERSONAL, ...LAND })
    expect(server.seen).toEqual([])
    // back on the form, it can be acted out again
    await button('.lq-submit').trigger('click')
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
  })

  it.each<[string, number, number]>([
    ['while "发布中..." shows', 1000, 1],
    ['after "发布成功"', PUBLISHING_MS + 500, 1],
  ])('an unload %s cancels what is left, and the indicator goes', async (_name, after, hides) => {
    vi.useFakeTimers()
    const vm = await filled()
    await button('.lq-submit').trigger('click')
    vi.advanceTimersByTime(after)
    const toastsBefore = toasts().length
    ;(Page as any).onUnload.call(vm)
    vi.advanceTimersByTime(10_000)
    expect(ui.hideLoading).toHaveBeenCalledTimes(hides)
    expect(toasts()).toHaveLength(toastsBefore)
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })
})
