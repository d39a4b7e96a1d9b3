/*
 * Checks that addresses and markup coming from outside are filtered before the web viewer, the
 * text viewer and the rich text view show them, and that the login prompts lead to the login page.
 * The filters are called directly with tables of inputs. The components are mounted alone, and the
 * pages run in a test app that startViewers sets up. There a test navigates, waits with settle,
 * and then reads the top page, its element and document.title. The app has to be started before
 * any navigation, and it is stopped after each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { startTestApp, stopTestApp, testDescriptor, entry, settle } from './helpers/host'
import { getCurrentPages, navigateTo } from '@/platform'
import WebView, { safeWebAddress, sandboxFor, styleScript } from '@/platform/components/WebView.vue'
import RichText, { sanitizeToString, linkKind, cleanStyleText } from '@/platform/components/RichText.vue'
import WebviewPage from '@/pages/common/webview/index.vue'
import TextviewPage from '@/pages/common/textview/index.vue'
import HomeLogin from '@/components/HomeLogin.vue'
import LoginReminder from '@/components/LoginReminder.vue'

// Runs after the tests that started no app as well, so each test begins without pages left on the
// stack by the one before.
afterEach(() => {
  stopTestApp()
})

const WEB = 'pages/common/webview/index'
const TEXT = 'pages/common/textview/index'

/**
 * Registers the two viewers with their real components, and the login page by its route only,
 * because the prompts need it as a target. The titles given here are what a page shows when its
 * query has none.
 */
async function startViewers() {
  await startTestApp(
    testDescriptor([
      entry(WEB, WebviewPage, { navigationBarTitleText: '浏览网页', navigationStyle: 'custom' }),
      entry(TEXT, TextviewPage, { navigationBarTitleText: '浏览文本' }),
      entry('pages/login'),
    ]),
  )
}

/**
 * Reads the stack again at each call, since a page held from before navigateTo would no longer be
 * the top one.
 */
const top = () => getCurrentPages()[getCurrentPages().length - 1]
const topEl = (): HTMLElement => top().$vm.$el as HTMLElement

describe('web address check', () => {
  // Accepted addresses come back in normalised form: blanks trimmed, scheme and host in lower
  // case, and a slash added after a bare host. Everything else gives an empty string, including
  // '//evil.example/x', which a browser would complete with the scheme of the current page, and
  // 'java\nscript:', whose line break a URL parser drops.
  it.each([
    ['https://lanze.example/news?id=1#top', 'https://lanze.example/news?id=1#top'],
    ['http://lanze.example', 'http://lanze.example/'],
    ['  HTTPS://Lanze.Example/a  ', 'https://lanze.example/a'],
    ['javascript:alert(localStorage.token)', ''],
    ['JavaScript:alert(1)', ''],
    [' \tjavascript:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['vbscript:msgbox(1)', ''],
    ['file:///etc/passwd', ''],
    ['blob:https://lanze.example/1', ''],
    ['about:blank', ''],
    ['tel:10086', ''],
    ['/pages/home', ''],
    ['//evil.example/x', ''],
    ['lanze.example', ''],
    ['https://', ''],
    ['', ''],
  ])('%j → %j', (src, shown) => {
    expect(safeWebAddress(src)).toBe(shown)
  })

  it('refuses values that are not texts', () => {
    expect(safeWebAddress(undefined)).toBe('')
    // The object would turn into a valid https address if it were converted to text, so the type
    // has to be checked before any conversion.
    expect(safeWebAddress({ toString: () => 'https://x.example' })).toBe('')
  })

  it('frames only http and https pages; pages of the app origin lose their origin', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(WebView, { props: { src: 'javascript:alert(1)' } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(warn).toHaveBeenCalled()
    await w.setProps({ src: 'https://outside.example/page' })
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://outside.example/page')
    // An outside page may keep its own origin, since that is separate from the app's. It must not
    // be able to navigate the top window, which would replace the app.
    expect(frame.attributes('sandbox')).toContain('allow-same-origin')
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
    // With allow-same-origin, a page served from the app's own origin could reach the app's
    // storage and document. An uploaded HTML file is such a page, so it is framed without that
    // permission.
    await w.setProps({ src: window.location.origin + '/prod-api/profile/upload/page.html' })
    expect(w.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
    // An address that cannot be parsed cannot be shown to be foreign, so it gets the stricter
    // sandbox.
    expect(sandboxFor('not an address')).not.toContain('allow-same-origin')
    w.unmount()
  })

  it('passes on what its own page posts, nothing from other windows, and a failed load as "error"', async () => {
    const onMessage = vi.fn()
    // attachTo is needed because an iframe has a contentWindow only while it is in a document.
    const w = mount(WebView, { props: { src: 'https://outside.example/pano' }, attrs: { onMessage }, attachTo: document.body })
    const own = (w.find('iframe').element as HTMLIFrameElement).contentWindow
    const other = document.createElement('iframe')
    document.body.appendChild(other)
    // Sends the same message from another frame, the page itself, no source and the own frame.
    // Only the source differs, so the single call expected below can come only from the check of
    // event.source.
    for (const source of [other.contentWindow, window, null, own]) {
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'panoramaLoaded' }, source: source as Window | null }))
    }
    // The posted value arrives wrapped as detail.data, an array with one entry, even though a
    // single message was sent.
    expect(onMessage.mock.calls).toEqual([[{ detail: { data: [{ type: 'panoramaLoaded' }] } }]])
    await w.find('iframe').trigger('error')
    expect(w.emitted('error')).toEqual([[{ detail: { src: 'https://outside.example/pano' } }]])
    w.unmount()
    // The own window was accepted before, so the count staying at 1 shows that the window listener
    // is removed on unmount.
    window.dispatchEvent(new MessageEvent('message', { data: 'late', source: own }))
    expect(onMessage).toHaveBeenCalledTimes(1)
    other.remove()
  })

  it('refuses to run a script without an address', async () => {
    const w = mount(WebView, { props: { src: '' } })
    // The failure has to arrive as a rejected promise, so callers can handle it with catch; with
    // no address there is no frame to run the script in.
    await expect((w.vm as any).evalJS('1')).rejects.toThrow()
    w.unmount()
  })
})

describe('style script of the web viewer', () => {
  it('adds the style once the document has loaded', () => {
    const doc = document.implementation.createHTMLDocument('x')
    const fakeWindow = { addEventListener: vi.fn() }
    // styleScript returns source text. Compiling it with parameters named document and window
    // makes these hide the globals, so the script works on the separate document and leaves the
    // test page alone.
    const run = new Function('document', 'window', styleScript('body{margin:0 !important}'))
    // readyState is normally a getter without a setter, so an own property is defined over it. The
    // value 'loading' puts the script on its waiting path.
    Object.defineProperty(doc, 'readyState', { value: 'loading', configurable: true })
    run(doc, fakeWindow)
    expect(doc.querySelectorAll('style')).toHaveLength(0)
    expect(fakeWindow.addEventListener).toHaveBeenCalledWith('load', expect.any(Function))
    // Calls the registered load listener by hand: the first call's second argument is the
    // callback. Before this the document has no style element, after it the text is there
    // unchanged.
    fakeWindow.addEventListener.mock.calls[0][1]()
    expect(doc.querySelector('style')!.textContent).toBe('body{margin:0 !important}')
  })

  it('has the four rules of the viewer, above the page\u2019s own', async () => {
    await startViewers()
    await navigateTo({ url: `/${WEB}?url=${encodeURIComponent('https://x.example')}` })
    await settle()
    // The rules need !important to win over the ones the shown page brings itself, so the test
    // looks for the flag together with the value.
    const script: string = top().$vm.customStyle
    for (const rule of ['padding:10px !important', 'margin:0 !important', 'max-width:100% !important', '.container{'])
      expect(script).toContain(rule)
    expect(top().$vm.webviewStyles).toEqual({ progress: { color: '#4080ff' }, background: '#ffffff' })
  })
})

describe('web viewer page', () => {
  it('shows the decoded address with the decoded title', async () => {
    await startViewers()
    // The address has its own ? and &. Without encoding, 'from=banner' would be split off as a
    // parameter of the viewer page and the frame would get a shortened address.
    const address = 'https://lanze.example/news?id=3&from=banner'
    await navigateTo({ url: `/${WEB}?url=${encodeURIComponent(address)}&title=${encodeURIComponent('岚泽新区 & 规划')}` })
    await settle()
    // The page keeps its parameters as they arrived, still encoded, and decodes them only for the
    // frame and the title.
    expect(top().$vm.params).toEqual({ url: encodeURIComponent(address), title: encodeURIComponent('岚泽新区 & 规划') })
    expect(topEl().querySelector('iframe')!.getAttribute('src')).toBe(address)
    expect(document.title).toBe('岚泽新区 & 规划')
  })

  it('keeps the page table title without a title in the query', async () => {
    await startViewers()
    await navigateTo({ url: `/${WEB}?url=${encodeURIComponent('https://x.example/')}` })
    await settle()
    expect(document.title).toBe('浏览网页')
  })

  it('shows nothing for a script address, and logs a failed style script only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await startViewers()
    // The script address passes through the query encoded, so the check has to be made on the
    // decoded value. The result is no frame at all, not an empty one.
    await navigateTo({ url: `/${WEB}?url=${encodeURIComponent('javascript:alert(document.cookie)')}&title=x` })
    await settle()
    expect(topEl().querySelector('iframe')).toBeNull()
    expect(warn).toHaveBeenCalled()
  })

  it('without an address runs no style script', async () => {
    await startViewers()
    await navigateTo({ url: `/${WEB}` })
    await settle()
    const evalJS = vi.fn()
    ;(top().$vm.$refs.webview as any).evalJS = evalJS
    await nextTick()
    expect(topEl().querySelector('iframe')).toBeNull()
    expect(evalJS).not.toHaveBeenCalled()
  })
})

describe('text viewer page', () => {
  it('shows tags as plain characters and takes the title', async () => {
    await startViewers()
    // Equal textContent together with the absence of img and b elements shows that the content is
    // set as text and never parsed as HTML.
    const content = '<img src=x onerror="alert(1)"><b>粗体</b>\n第二行 100%'
    await navigateTo({ url: `/${TEXT}?title=${encodeURIComponent('说明')}&content=${encodeURIComponent(content)}` })
    await settle()
    const el = topEl()
    expect(el.querySelector('.textview-card__title')!.textContent).toBe('说明')
    expect(el.querySelector('.textview-card__content')!.textContent).toBe(content)
    expect(el.querySelector('img, b')).toBeNull()
    expect(document.title).toBe('说明')
  })

  it('survives a badly encoded query', async () => {
    await startViewers()
    // '%ZZ' is no valid escape, so decodeURIComponent throws for the whole value. The text is then
    // shown as it came, which is why even the well-formed '%E5%B2%9A' stays undecoded.
    await navigateTo({ url: `/${TEXT}?title=100%&content=%E5%B2%9A%ZZ` })
    await settle()
    expect(topEl().querySelector('.textview-card__content')!.textContent).toBe('%E5%B2%9A%ZZ')
  })
})

describe('rich text', () => {
  // payload, what must not survive
  const corpus: [string, RegExp][] = [
    ['<script>alert(1)</script><p>ok</p>', /<script|alert/i],
    ['<img src=x onerror=alert(1)>', /onerror/i],
    ['<svg><g onload="alert(1)"></g></svg>', /<svg|onload/i],
    ['<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['<a href="JaVaScRiPt&colon;alert(1)">x</a>', /javascript|href/i],
    ['<a href="java&#x09;script:alert(1)">x</a>', /href/i],
    ['<a href=" &#14;javascript:alert(1)">x</a>', /href/i],
    ['<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', /data:/i],
    ['<a href="vbscript:msgbox(1)">x</a>', /vbscript/i],
    ['<a href="//evil.example/">x</a>', /evil/i],
    ['<iframe src="https://evil.example"></iframe>', /iframe/i],
    ['<object data="x.swf"></object><embed src="x.swf">', /object|embed/i],
    ['<form action="https://evil.example"><input name=a><button>go</button></form>', /form|input|button/i],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', /onerror|<math/i],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">', /onerror/i],
    ['<div style="background:url(javascript:alert(1))">x</div><p onclick="alert(1)">y</p>', /onclick/i],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example">', /meta|refresh/i],
    ['<base href="https://evil.example/">', /<base/i],
    ['<link rel=stylesheet href="https://evil.example/x.css">', /<link/i],
    ['<style>@import url(https://evil.example/x.css);p{color:red}</style>', /@import/i],
    ['<img src="javascript:alert(1)">', /javascript/i],
    ['<details open ontoggle=alert(1)>', /ontoggle/i],
    ['<p data-x="1" aria-label="y" id="top" name="n">t</p>', /data-x|aria-label|id=|name=/i],
    ['<template><script>alert(1)</script></template>', /script/i],
    ['<a href="https://ok.example" target="_top" rel="opener">x</a>', /_top|"opener"/i],
    // style blocks may not reach the view's own box, also when spelled with CSS escapes
    ['<style>:host{position:fixed;inset:0;z-index:99999}</style>', /:host/i],
    ['<style>:HOST(.rich-text){display:none}</style>', /host/i],
    ['<style>:\\68ost{position:fixed;inset:0}</style>', /position/i],
    ['<style>@\\69mport url(https://evil.example/x.css);</style>', /evil/i],
  ]

  it.each(corpus)('cleans %s', (html, forbidden) => {
    // Several payloads are harmless as plain text and turn into a script address only after
    // parsing: '&colon;' becomes a colon, and the tab from '&#x09;' is ignored inside a scheme. In
    // the escaped style payloads \68 stands for h and \69 for i, so their patterns look for the
    // rule's content and not for the word that is spelled differently.
    const out = sanitizeToString(html)
    expect(out).not.toMatch(forbidden)
  })

  it('keeps the content\u2019s own style rules', () => {
    // Only the comment is taken out. The blanks on both sides of it stay, hence the two spaces in
    // the result.
    expect(cleanStyleText('p{color:red} /* note */ .t td{padding:4px}')).toBe('p{color:red}  .t td{padding:4px}')
    expect(sanitizeToString('<style>h3{font-size:16px}</style><h3>通知</h3>')).toContain('<style>h3{font-size:16px}</style>')
  })

  it('keeps ordinary markup, safe links and images', () => {
    const html =
      '<h3>通知</h3><p style="color:#333">岚泽<b>新区</b></p><table><tr><td colspan="2">1</td></tr></table>' +
      '<a href="https://lanze.example/a">外链</a><a href="tel:0571-1234">电话</a><a href="/subpages/home/policy">政策</a>' +
      '<img src="/profile/upload/a.png" alt="图">'
    const out = sanitizeToString(html)
    // The in-app link loses its href but keeps its element and text, so the sentence around it
    // stays readable.
    for (const part of ['<h3>通知</h3>', 'style="color:#333"', '<b>新区</b>', 'colspan="2"', 'href="tel:0571-1234"', 'src="/profile/upload/a.png"', '<a>政策</a>'])
      expect(out).toContain(part)
    expect(out).not.toContain('/subpages/home/policy')
    // The pattern allows other attributes between href and rel. The rel value is added by the
    // cleaning, since the input link has none.
    expect(out).toMatch(/<a href="https:\/\/lanze.example\/a"[^>]*rel="noopener noreferrer"/)
  })

  // Without the option only http, https and tel count. '/\a.example' must not pass as a local
  // path, because browsers read the backslash as a slash and would go to another host.
  it.each([
    ['https://a.example', 'outside'],
    ['HTTP://a.example', 'outside'],
    ['tel:110', 'tel'],
    ['/pages/home', null],
    ['../subpages/home/policy', null],
    ['subpages/home/policy', null],
    ['//a.example', null],
    ['/\\a.example', null],
    ['mailto:a@b.c', null],
    ['javascript:alert(1)', null],
  ])('link %s is %s', (href, kind) => {
    expect(linkKind(href)).toBe(kind)
  })

  // A page link needs a leading '/' or '../' and then a whole 'pages' or 'subpages' segment. So
  // '/pagesx/home' is refused, and so is 'subpages/home/policy' without its prefix.
  it.each([
    ['mailto:a@b.c', 'mail'],
    ['MAILTO:a@b.c', 'mail'],
    ['/pages/home', 'page'],
    ['/subpages/about/index', 'page'],
    ['../subpages/home/policy', 'page'],
    ['subpages/home/policy', null],
    ['/pagesx/home', null],
    ['//a.example', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['https://a.example', 'outside'],
  ])('with app links, link %s is %s', (href, kind) => {
    expect(linkKind(href, true)).toBe(kind)
  })

  it('keeps mail and page links only with the app-links option, never a script link', () => {
    const html = '<a href="mailto:kf@lanze.example">邮件</a><a href="../subpages/about/index">关于</a><a href="javascript:alert(1)">x</a><a href="https://a.example">w</a>'
    // Cleans the same text without the option first and again at the end, so a setting left behind
    // by the call in between would show.
    expect(sanitizeToString(html)).not.toMatch(/mailto|subpages/)
    const out = sanitizeToString(html, { appLinks: true })
    // Mail and page links come out with href alone; target and rel are added to the outside link
    // only.
    expect(out).toContain('<a href="mailto:kf@lanze.example">邮件</a>')
    expect(out).toContain('<a href="../subpages/about/index">关于</a>')
    expect(out).not.toContain('javascript')
    expect(out).toMatch(/<a href="https:\/\/a.example" target="_blank" rel="noopener noreferrer">/)
    // the option lasts for its own call only
    expect(sanitizeToString(html)).not.toMatch(/mailto|subpages/)
  })

  it('with app links, a tap on a mail or page link without a listener opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = mount(RichText, { props: { nodes: '<a href="mailto:kf@lanze.example">m</a><a href="/pages/home">p</a>', appLinks: true }, attachTo: document.body })
    // The links are in the shadow tree, so they are collected from shadowRoot. The events must be
    // cancelable, otherwise preventDefault would have no effect.
    for (const a of Array.from(w.element.shadowRoot!.querySelectorAll('a'))) (a as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(open).not.toHaveBeenCalled()
    w.unmount()
  })

  it('renders cleaned content in its own tree, with styles that stay inside', async () => {
    const w = mount(RichText, {
      props: { nodes: '<style>p{color:red}</style><p onclick="alert(1)">岚泽</p><script>window.__hit=1</script>' },
      attachTo: document.body,
    })
    // The root is fetched once and used again after setProps, so new nodes must replace the
    // content of the same shadow root.
    const root = w.element.shadowRoot!
    expect(root).toBeTruthy()
    expect(root.querySelector('p')!.textContent).toBe('岚泽')
    expect(root.querySelector('p')!.hasAttribute('onclick')).toBe(false)
    expect(root.querySelector('script')).toBeNull()
    // The script would set this mark on the window if it had run, even if its element had been
    // removed afterwards.
    expect((window as any).__hit).toBeUndefined()
    // the style block lives in the view's tree, not the page's
    expect(document.head.innerHTML).not.toContain('color:red')
    await w.setProps({ nodes: '<em>新</em>' })
    expect(root.querySelector('p')).toBeNull()
    expect(root.querySelector('em')!.textContent).toBe('新')
    w.unmount()
  })

  it('opens outside links itself, with noopener, and nothing else', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = mount(RichText, {
      props: { nodes: '<a href="https://a.example/x">web</a><a href="/pages/home">app</a><a href="tel:0571-88">tel</a>' },
      attachTo: document.body,
    })
    const links = Array.from(w.element.shadowRoot!.querySelectorAll('a')) as HTMLAnchorElement[]
    // All three links are clicked, but only two calls are expected: '/pages/home' is no outside
    // link without the app-links option, so its tap opens nothing.
    for (const a of links) a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    // Compares the address and the feature text of each call. The target name in between is left
    // open.
    expect(open.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['https://a.example/x', expect.stringContaining('noopener')],
      ['tel:0571-88', expect.stringContaining('noopener')],
    ])
    w.unmount()
  })

  it('reports link taps to a listener instead of following them', async () => {
    // Passing onItemclick is what switches the view to reporting. Without such a listener, as in
    // the test above, it opens the link itself.
    const w = mount(RichText, { props: { nodes: '<a href="https://a.example/x">x</a>', onItemclick: vi.fn() }, attachTo: document.body })
    const a = w.element.shadowRoot!.querySelector('a')!
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    a.dispatchEvent(click)
    // dispatchEvent runs the handlers before it returns, so the flag can be read at once. It shows
    // that the browser's own navigation was stopped.
    expect(click.defaultPrevented).toBe(true)
    const events = w.emitted('itemclick') as any[][]
    expect(events[0][0].detail.href).toBe('https://a.example/x')
    w.unmount()
  })
})

describe('login prompts', () => {
  it.each([
    ['HomeLogin', HomeLogin, {}],
    ['LoginReminder', LoginReminder, {}],
  ])('%s opens the login page', async (_n, comp, props) => {
    // The prompt is mounted outside the page stack, but its tap navigates through the platform, so
    // an app that knows the login route has to be running.
    await startViewers()
    const w = mount(comp as any, { props })
    expect(w.text()).toContain('登录后享受更多功能')
    await w.find('button').trigger('click')
    await settle()
    expect(top().route).toBe('pages/login')
    w.unmount()
  })

  it('LoginReminder is the home bar, set a little higher, with its own goToLogin', async () => {
    await startViewers()
    const w = mount(LoginReminder)
    // Both class names sit on the same root element, so the styles of the home bar apply and the
    // second class only adjusts them.
    expect(w.classes()).toEqual(expect.arrayContaining(['home-login', 'login-reminder']))
    ;(w.vm as any).goToLogin()
    await settle()
    expect(top().route).toBe('pages/login')
    w.unmount()
  })

  it('LoginReminder shows only while show is true', async () => {
    // No app is needed, as nothing navigates here. The tests above mount it without show and still
    // find its text, so a missing show counts as true, although Vue reads an absent boolean prop
    // as false unless a default is set.
    const w = mount(LoginReminder, { props: { show: false } })
    expect(w.text()).toBe('')
    await w.setProps({ show: true })
    expect(w.find('button').text()).toBe('立即登录')
    w.unmount()
  })
})
