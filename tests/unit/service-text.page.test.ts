// The service text page mounted with the real rich-text view and fake platform calls: the
// query, picture addresses, the collected links, link handling and a hostile text.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from './helpers/host'

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  ...(await import('./helpers/uiSpies')).okCalls('showToast', 'navigateTo', 'setNavigationBarTitle'),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' })),
  showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 1, errMsg: 'showActionSheet:ok' })),
  openURL: vi.fn(() => true),
  makePhoneCall: vi.fn(),
}))

import Page from '@/subpages/home/finance/financedetail.vue'
import config from '@/config'
import { showToast, showModal, showActionSheet, navigateTo, setNavigationBarTitle, openURL, makePhoneCall } from '@/platform'
import { extractLinks, rewriteImageSources, siteRootOf } from '@/utils/serviceText'

let wrapper: VueWrapper<any>

/** Opens the page with the query values percent-encoded, as a caller sends them. */
async function open(values: Record<string, string> = {}, raw: Record<string, string> = {}) {
  const query: Record<string, string> = { ...raw }
  for (const [k, v] of Object.entries(values)) query[k] = encodeURIComponent(v)
  wrapper = mount(Page, { attachTo: document.body })
  ;(Page as any).onLoad.call(wrapper.vm, query)
  ;(Page as any).onReady.call(wrapper.vm)
  await settle()
  return wrapper.vm
}

const view = () => wrapper.find('.service-text-page__content').element.shadowRoot!
const modal = () => wrapper.find('.link-modal')
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as any).title)

beforeEach(() => {
  for (const f of [showToast, showModal, showActionSheet, navigateTo, setNavigationBarTitle, openURL, makePhoneCall]) vi.mocked(f).mockClear()
})
afterEach(() => wrapper?.unmount())

describe('query and title', () => {
  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    ['no title', { content: '<p>x</p>' }, {}, '服务详情'],
    ['an empty title', { title: '', content: '<p>x</p>' }, {}, '服务详情'],
    ['a title', { title: '土地评估 & 咨询', content: '<p>x</p>' }, {}, '土地评估 & 咨询'],
    ['a broken escape', {}, { title: '100%', content: '%3Cp%3Ex' }, '100%'],
  ])('%s: the bar reads the title once ready', async (_n, values, raw, title) => {
    await open(values, raw)
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title })
  })

  it('a broken escape in the content keeps its text', async () => {
    await open({}, { content: '%E5%B2%9A%ZZ' })
    expect(view().textContent).toContain('%E5%B2%9A%ZZ')
  })

  it.each([
    ['no content', {}],
    ['an empty content', { content: '' }],
  ])('%s: "暂无内容"', async (_n, values) => {
    const vm = await open({ title: '说明', id: '4', ...values })
    expect(wrapper.find('.service-text-page__empty').text()).toBe('暂无内容')
    expect(wrapper.find('.service-text-page__content').exists()).toBe(false)
    expect(vm.serviceId).toBe('4')
  })

  it('shows the text with the default look in front, inside the view', async () => {
    const vm = await open({ content: '<h2>流程</h2><p>一、提交材料</p>' })
    expect(vm.richTextContent.startsWith('<style>')).toBe(true)
    expect(view().querySelector('h2')!.textContent).toBe('流程')
    const base = view().querySelector('.service-text')!.previousElementSibling!
    expect(base.nodeName).toBe('STYLE')
    expect(base.textContent).toContain('p { font-size: 16px; line-height: 1.6; margin-bottom: 15px;')
    expect(document.head.innerHTML).not.toContain('#4080ff')
  })
})

describe('picture addresses', () => {
  it.each<[string, string]>([
    ['<img src="/profile/a.png">', '<img src="https://lanze.cn/profile/a.png">'],
    ["<IMG alt='图' SRC='/b.png' width='20'>", `<IMG alt='图' src="https://lanze.cn/b.png" width='20'>`],
    ['<img src="//cdn.lanze.cn/c.png">', '<img src="//cdn.lanze.cn/c.png">'],
    ['<img src="https://cdn.lanze.cn/d.png">', '<img src="https://cdn.lanze.cn/d.png">'],
    ['<img src="rel/e.png">', '<img src="rel/e.png">'],
    ["<img src='https://x.cn/f.png'>", '<img src="https://x.cn/f.png">'],
    [`<img src='/g"onerror="alert(1).png'>`, '<img src="https://lanze.cn/g&quot;onerror=&quot;alert(1).png">'],
    ['<p data-src="/h.png">/h.png</p>', '<p data-src="/h.png">/h.png</p>'],
  ])('%s → %s', (html, out) => {
    expect(rewriteImageSources(html, 'https://lanze.cn')).toBe(out)
  })

  it('the site root is the server base without its first "/prod-api"', async () => {
    expect(siteRootOf('https://lanze.cn/prod-api')).toBe('https://lanze.cn')
    expect(siteRootOf('https://lanze.cn/prod-api/prod-api')).toBe('https://lanze.cn/prod-api')
    await open({ content: '<p><img src="/profile/upload/p.png"></p>' })
    expect(view().querySelector('img')!.getAttribute('src')).toBe(config.baseUrl.replace('/prod-api', '') + '/profile/upload/p.png')
  })
})

describe('collected links', () => {
  it('keeps anchors with a quoted address and plain-text content, in order', () => {
    const html =
      '<p><a href="https://a.lanze.cn">官网</a>，<A HREF=\'tel:0371-1\' class="x">电话</A>' +
      '<a href="https://b.lanze.cn"><strong>粗体链接</strong></a><a name="top">锚点</a>' +
      '<a data-href="/pages/x" href="/subpages/about/index">关于</a><a href=https://c.lanze.cn>无引号</a></p>'
    expect(extractLinks(html)).toEqual([
      { href: 'https://a.lanze.cn', text: '官网' },
      { href: 'tel:0371-1', text: '电话' },
      { href: '/subpages/about/index', text: '关于' },
    ])
  })

  it('a tap beside the links offers their texts; the chosen one is handled', async () => {
    await open({ content: '<p>正文</p><a href="https://a.lanze.cn">官网</a><a href="../subpages/about/index">关于我们</a>' })
    view().querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['官网', '关于我们'] })
    expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/subpages/about/index' }))
  })

  it('a tap on a text without links opens "调试信息"', async () => {
    await open({ content: '<p>正文</p>' })
    view().querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(showActionSheet).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '调试信息', content: '点击事件已触发，但未找到链接地址。请查看控制台日志。', showCancel: false }))
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['detail.href', { detail: { href: 'tel:1' } }, 'tel:1'],
    ['the detail node', { detail: { node: { attrs: { href: 'tel:2' } } } }, 'tel:2'],
    ['the target node', { target: { node: { attrs: { href: 'tel:3' } } } }, 'tel:3'],
    ['the target data set', { target: { dataset: { href: 'tel:4' } } }, 'tel:4'],
    ['the current target data set', { currentTarget: { dataset: { href: 'tel:5' } } }, 'tel:5'],
    ['the last address-like detail field', { detail: { a: 'https://a.cn', b: 'word', c: 'tel:6', x: 3 } }, 'tel:6'],
  ])('a view tap report with the address in %s', async (_n, event, href) => {
    const vm = await open({ content: '<p>正文</p>' })
    vm.handleRichTextTap(event)
    await settle()
    expect(vm.currentLink).toBe(href)
    expect(showActionSheet).not.toHaveBeenCalled()
  })
})

describe('links', () => {
  it.each<[string, 'box' | 'page' | 'refused', string?]>([
    ['https://www.lanze.gov.cn/a?b=1', 'box'],
    ['HTTP://www.lanze.gov.cn/', 'box'],
    ['mailto:kefu@lanze.cn', 'box'],
    ['tel:123', 'box'],
    ['../subpages/about/index', 'page', '/subpages/about/index'],
    ['/subpages/home/policy', 'page', '/subpages/home/policy'],
    ['/pages/business/finance', 'page', '/pages/business/finance'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['ftp://files.lanze.cn/a.zip', 'refused'],
    ['about', 'refused'],
    ['//evil.example/', 'refused'],
  ])('%s: %s', async (href, outcome, route) => {
    const vm = await open({ content: '<p>x</p>' })
    vm.handleLinkClick(href)
    await settle()
    expect(modal().exists()).toBe(outcome === 'box')
    if (outcome === 'box') expect(modal().find('.link-modal__text').text()).toBe('即将打开外部链接：' + href)
    if (outcome === 'page') expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: route }))
    else expect(navigateTo).not.toHaveBeenCalled()
    expect(toasts()).toEqual(outcome === 'refused' ? ['链接格式错误'] : [])
    expect(openURL).not.toHaveBeenCalled()
  })

  it.each<[string, () => void]>([
    ['https://www.lanze.gov.cn/', () => expect(openURL).toHaveBeenCalledWith('https://www.lanze.gov.cn/', expect.any(Function), { allowMailto: false })],
    ['mailto:kefu@lanze.cn', () => expect(openURL).toHaveBeenCalledWith('mailto:kefu@lanze.cn', expect.any(Function), { allowMailto: true })],
    ['tel:123', () => expect(makePhoneCall).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '123' }))],
  ])('"打开链接" opens %s after the box', async (href, check) => {
    const vm = await open({ content: '<p>x</p>' })
    vm.handleLinkClick(href)
    await settle()
    // a tap beside the box does nothing
    await modal().trigger('click')
    expect(modal().exists()).toBe(true)
    await modal().find('.confirm-overlay__btn--confirm').trigger('click')
    expect(modal().exists()).toBe(false)
    expect(vm.currentLink).toBe('')
    check()
  })

  it('"取消" forgets the address and opens nothing', async () => {
    const vm = await open({ content: '<p>x</p>' })
    vm.handleLinkClick('https://www.lanze.gov.cn/')
    await settle()
    expect(modal().find('.confirm-overlay__title').text()).toBe('打开链接')
    await modal().find('.confirm-overlay__btn--cancel').trigger('click')
    expect(modal().exists()).toBe(false)
    expect(vm.currentLink).toBe('')
    expect(openURL).not.toHaveBeenCalled()
  })

  it('failures: a number that cannot be dialled, a page the router refuses, an address the system refuses', async () => {
    vi.mocked(makePhoneCall).mockImplementationOnce((o: any) => o.fail({ errMsg: 'makePhoneCall:fail' }))
    vi.mocked(navigateTo).mockImplementationOnce((o: any) => {
      o.fail({ errMsg: 'navigateTo:fail page not found' })
      return Promise.resolve({ errMsg: 'navigateTo:fail page not found' })
    })
    vi.mocked(openURL).mockImplementationOnce((_u: string, fail?: (e: { errMsg: string }) => void) => {
      fail?.({ errMsg: 'openURL:fail' })
      return false
    })
    const vm = await open({ content: '<p>x</p>' })
    vm.openExternalLink('tel:abc')
    vm.navigateToInternalPage('/subpages/none')
    vm.openExternalLink('https://')
    await settle()
    expect(toasts()).toEqual(['无法拨打电话', '页面跳转失败', '链接格式错误'])
  })

  it('taps on the links of the view reach the page; a cleaned-away address opens nothing', async () => {
    const vm = await open({
      content:
        '<a href="mailto:kefu@lanze.cn">邮件</a><a href="../subpages/about/index">关于</a><a href="javascript:alert(1)">脚本</a><img src="https://cdn.lanze.cn/a.png">',
    })
    const [mail, about, script] = Array.from(view().querySelectorAll('a'))
    expect(script.hasAttribute('href')).toBe(false)
    mail.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await settle()
    expect(vm.currentLink).toBe('mailto:kefu@lanze.cn')
    vm.cancelLink()
    about.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    script.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    view().querySelector('img')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await settle()
    expect(vi.mocked(navigateTo).mock.calls.map((c) => (c[0] as any).url)).toEqual(['/subpages/about/index'])
    expect(showActionSheet).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('a hostile text', () => {
  const HOSTILE =
    '<script>window.__hit = 1</script>' +
    '<img src="/x.png" onerror="window.__hit = 2">' +
    '<svg onload="window.__hit = 3"><circle r="4"></circle></svg>' +
    '<iframe srcdoc="<script>parent.__hit = 4</script>"></iframe>' +
    '<a href="javascript:window.__hit=5">脚本</a><a href="data:text/html,<script>alert(1)</script>">数据</a>' +
    '<style>body, .lrt-frame { display: none } :host { position: fixed; inset: 0 }</style>' +
    '<meta http-equiv="refresh" content="0;url=https://evil.example/">' +
    '<p onclick="window.__hit = 6">正文</p>'

  it('runs nothing and nothing leaves the view', async () => {
    const headBefore = document.head.innerHTML
    const vm = await open({ content: HOSTILE })
    const root = view()
    expect(root.querySelector('script, svg, iframe, meta')).toBeNull()
    expect(Array.from(root.querySelectorAll('*')).filter((el) => Array.from(el.attributes).some((a) => /^on/i.test(a.name)))).toEqual([])
    expect(Array.from(root.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([null, null])
    expect(root.querySelector('p')!.textContent).toBe('正文')
    // the content's style block stays inside the view, and its rules on the view's own box match nothing
    const styles = Array.from(root.querySelectorAll('style')).map((s) => s.textContent ?? '')
    expect(styles.some((s) => s.includes('display: none'))).toBe(true)
    expect(styles.join('')).not.toMatch(/:host\s*\{\s*position/)
    expect(document.head.innerHTML).toBe(headBefore)
    expect(document.querySelector('meta[http-equiv]')).toBeNull()
    root.querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect((window as any).__hit).toBeUndefined()
    // the collected links are read from the text as received; handled, they are refused
    expect(vm.extractedLinks.map((l: any) => l.text)).toEqual(['脚本', '数据'])
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['脚本', '数据'] })
    expect(toasts()).toEqual(['链接格式错误'])
    expect(openURL).not.toHaveBeenCalled()
  })
})
