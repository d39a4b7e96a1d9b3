// The about page (logo, version with its fallback, contact settings), the privacy policy and
// the user agreement (dates, emphasis, SDK makers, no links), and the standalone policy
// document built from the same text as the page.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  setNavigationBarTitle: vi.fn(() => Promise.resolve({ errMsg: 'setNavigationBarTitle:ok' })),
}))

import About from '@/subpages/about/index.vue'
import Privacy from '@/subpages/about/privacy.vue'
import Agreement from '@/subpages/about/agreement.vue'
import { setNavigationBarTitle } from '@/platform'
import { setRuntimeInfo } from '@/platform/device'
import { contactInfo } from '@/config'
import { policyHtml } from '../../build/privacyPage'
import { PRIVACY_POLICY } from '@/subpages/about/privacyPolicy'
import { fakeFetch } from './helpers/fakeFetch'

let wrapper: VueWrapper<any> | null = null

function open(page: any) {
  wrapper = mount(page)
  page.onLoad?.call(wrapper.vm, {})
  return wrapper
}

const squeeze = (s: string | null | undefined) => String(s ?? '').replace(/\s+/g, '')

beforeEach(() => {
  vi.mocked(setNavigationBarTitle).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setRuntimeInfo({ name: '', versionName: '', versionCode: 0, appid: '' })
  vi.unstubAllGlobals()
})

describe('about page', () => {
  it.each<[string, string, string]>([
    ['the runtime version', '1.2.5', '版本 v1.2.5'],
    ['the configured version when the runtime reports none', '', '版本 v1.1.1'],
  ])('shows %s', async (_name, runtimeVersion, line) => {
    setRuntimeInfo({ name: '栎壤通', versionName: runtimeVersion, versionCode: 125, appid: 'app' })
    const w = open(About)
    await w.vm.$nextTick()
    expect(w.find('.about__version').text()).toBe(line)
  })

  it('shows the logo, name, introduction, mission and contact settings, and asks nothing of the server', async () => {
    const server = fakeFetch()
    const w = open(About)
    await w.vm.$nextTick()
    expect(w.find('.about__logo').attributes('src')).toBe('/static/images/logo.png')
    expect(w.find('.about__name').text()).toBe('栎壤通')
    expect(w.findAll('.about__title').map((e) => e.text())).toEqual(['公司简介', '我们的使命', '联系方式'])
    expect(w.findAll('.about__block').map((e) => e.text())).toEqual(['【土地超市】', '【房产超市】'])
    expect(w.text()).toContain('打造最具公信力的房产交易平台，让每一次交易都透明、便捷，让每个用户都能找到理想的房产。')
    expect(w.findAll('.about__row').map((e) => e.text())).toEqual([
      `客服电话：${contactInfo.servicePhone1}`,
      `电子邮箱：${contactInfo.email}`,
      `公司地址：${contactInfo.address}`,
    ])
    expect(w.findAll('.about__row a, .about__row button')).toHaveLength(0)
    expect(w.find('.about__footer').text()).toBe(contactInfo.rightsNotice)
    expect(server.seen).toEqual([])
  })
})

describe('privacy policy and user agreement', () => {
  it.each<[string, any, string, string, string, number]>([
    ['privacy policy', Privacy, '隐私政策', '栎壤通隐私政策', '2025/7/2', 8],
    ['user agreement', Agreement, '用户协议', '用户服务协议', '2025/1/4', 13],
  ])('the %s sets its title and shows its heading, bold dates and sections, without links', async (_name, page, barTitle, heading, date, sections) => {
    const server = fakeFetch()
    const w = open(page)
    await w.vm.$nextTick()
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: barTitle })
    expect(w.find('.policy__title').text()).toBe(heading)
    expect(w.findAll('.policy__date').map((e) => e.text())).toEqual([`更新日期：${date}`, `生效日期：${date}`])
    expect(w.findAll('.policy__date strong').map((e) => e.text())).toEqual([date, date])
    expect(w.findAll('.policy__heading')).toHaveLength(sections)
    // the product and the operator in bold italics in the introduction
    expect(w.findAll('.policy__section:first-of-type strong > em').map((e) => e.text())).toEqual(expect.arrayContaining(['栎壤通', '岚泽栎壤通网络科技有限公司']))
    expect(w.findAll('a')).toHaveLength(0)
    expect(server.seen).toEqual([])
  })

  it('the privacy policy lists the four SDKs with their makers and plain policy addresses', async () => {
    const w = open(Privacy)
    await w.vm.$nextTick()
    const cards = w.findAll('.policy__sdk')
    expect(cards.map((c) => c.find('.policy__sdk-name').text())).toEqual(['高德地图SDK', '天地图SDK', '腾讯实时音视频（TRTC）SDK', '短信认证SDK'])
    expect(cards.map((c) => c.findAll('.policy__sdk-line')[0].text())).toEqual([
      '第三方名称：北京高德图强科技有限公司',
      '第三方名称：国家基础地理信息中心',
      '第三方名称：深圳市腾讯计算机系统有限公司',
      '第三方名称：阿里云计算有限公司',
    ])
    for (const c of cards) expect(c.findAll('.policy__sdk-line')[2].text()).toMatch(/^隐私政策：https:\/\/\S+$/)
    // the engine paragraph names no framework and no maker
    expect(w.text()).toContain('本应用所使用的应用开发框架')
    expect(w.text()).toContain('IMEI、Android ID、设备ID、IDFA、SIM卡IMSI信息、OAID')
  })

  it('the agreement names the privacy policy as plain text', async () => {
    const w = open(Agreement)
    await w.vm.$nextTick()
    expect(w.text()).toContain('《栎壤通隐私政策》')
    expect(w.text()).toContain('12个月')
  })
})

describe('standalone privacy document', () => {
  it('holds the same text as the page, with the SDKs as terms, no script and no link', async () => {
    const w = open(Privacy)
    await w.vm.$nextTick()
    const doc = new DOMParser().parseFromString(policyHtml(PRIVACY_POLICY, '隐私政策'), 'text/html')
    expect(doc.title).toBe('隐私政策')
    expect(squeeze(doc.body.textContent)).toBe(squeeze(w.text()))
    expect([...doc.querySelectorAll('dt')].map((e) => e.textContent)).toEqual(['高德地图SDK', '天地图SDK', '腾讯实时音视频（TRTC）SDK', '短信认证SDK'])
    expect(doc.querySelectorAll('dd')).toHaveLength(12)
    expect(doc.querySelectorAll('script, a, [href], [src]')).toHaveLength(0)
  })

  it('escapes what it is given', () => {
    const html = policyHtml({ ...PRIVACY_POLICY, title: '<img src=x onerror=alert(1)>', intro: [{ kind: 'p', runs: ['a & <b>'] }], sections: [] }, 'x')
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelector('h1')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(doc.querySelectorAll('img, b')).toHaveLength(0)
  })
})
