// The platform standing in for the phone's app markets: a market address opens the market
// page of its package in a new tab; other addresses keep their rules.
import { describe, it, expect, vi } from 'vitest'
import { runtime, setAppMarketPage } from '@/platform/device'

describe('app-market addresses', () => {
  const PAGE = 'http://127.0.0.1:8290/market/details'
  // The stub returns null, as browsers do for a window opened with `noopener`, so `openURL` can't
  // take null as a sign of failure.
  const open = () => vi.spyOn(window, 'open').mockImplementation(() => null)

  // The package name is read from `id`, except for `oppomarket`, which carries it in
  // `packagename`. Either way it reaches the market page as `id`.
  it.each([
    ['market://details?id=com.qnvtsw.lirangtong'],
    ['appmarket://details?id=com.qnvtsw.lirangtong'],
    ['mimarket://details?id=com.qnvtsw.lirangtong'],
    ['oppomarket://details?packagename=com.qnvtsw.lirangtong'],
    ['vivomarket://details?id=com.qnvtsw.lirangtong'],
  ])('%s opens the market page of the package in a new tab', (url) => {
    setAppMarketPage(PAGE)
    const spy = open()
    const fail = vi.fn()
    expect(runtime.openURL(url, fail)).toBe(true)
    expect(spy).toHaveBeenCalledWith(PAGE + '?id=com.qnvtsw.lirangtong', '_blank', 'noopener,noreferrer')
    expect(fail).not.toHaveBeenCalled()
  })

  // The parameter name must match the scheme, so the two swapped forms are refused. So are an
  // empty package, a path other than `details`, and an id that decodes to `com.x"><script>`.
  it.each([
    ['javascript:alert(1)'],
    ['market://details?id='],
    ['market://details?packagename=com.qnvtsw.lirangtong'],
    ['oppomarket://details?id=com.qnvtsw.lirangtong'],
    ['market://search?q=com.qnvtsw.lirangtong'],
    ['market://details?id=com.x%22%3E%3Cscript%3E'],
    ['itms-apps://itunes.apple.com/app/id1'],
  ])('%s fails through the callback and opens nothing', (url) => {
    // With a market page set, a refusal can only come from the address itself.
    setAppMarketPage(PAGE)
    const spy = open()
    const fail = vi.fn()
    expect(runtime.openURL(url, fail)).toBe(false)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'openURL:fail unsupported address' })
    expect(spy).not.toHaveBeenCalled()
  })

  it('a market address fails without a market page; an https address opens as before', () => {
    const spy = open()
    // The market page is module state that lasts until the next call, so each test sets it before
    // opening anything.
    setAppMarketPage('')
    const fail = vi.fn()
    expect(runtime.openURL('market://details?id=com.qnvtsw.lirangtong', fail)).toBe(false)
    expect(fail).toHaveBeenCalledTimes(1)
    setAppMarketPage(PAGE)
    // The callback may be left out, and the address is passed on with its query unchanged.
    expect(runtime.openURL('https://apps.apple.com/cn/app/id1?x=1')).toBe(true)
    expect(spy).toHaveBeenLastCalledWith('https://apps.apple.com/cn/app/id1?x=1', '_blank', 'noopener,noreferrer')
  })
})
