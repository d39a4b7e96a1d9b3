// Page-level host calls: title bar, tab bar badges, pull-down refresh, page scroll.
import { host, topFrame, descriptor, type Frame } from './state'
import { callHook } from './lifecycle'

interface Callbacks<T = { errMsg: string }> {
  success?: (r: T) => void
  fail?: (r: T) => void
  complete?: (r: T) => void
}

function result<T extends Callbacks>(name: string, opts: T | undefined, ok: boolean, why = ''): Promise<{ errMsg: string }> {
  const r = { errMsg: ok ? `${name}:ok` : `${name}:fail ${why}`.trim() }
  if (ok) opts?.success?.(r)
  else opts?.fail?.(r)
  opts?.complete?.(r)
  const cb = !!(opts?.success || opts?.fail || opts?.complete)
  return ok || cb ? Promise.resolve(r) : Promise.reject(r)
}

export function setNavigationBarTitle(opts: { title: string } & Callbacks) {
  const top = topFrame()
  if (!top) return result('setNavigationBarTitle', opts, false, 'no page')
  top.title = String(opts?.title ?? '')
  try {
    document.title = top.title || descriptor().name
  } catch {
    /* no document */
  }
  return result('setNavigationBarTitle', opts, true)
}

export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string } & Callbacks) {
  const top = topFrame()
  if (!top) return result('setNavigationBarColor', opts, false, 'no page')
  if (opts.backgroundColor) top.barBackground = opts.backgroundColor
  if (opts.frontColor) top.barTextStyle = opts.frontColor.toLowerCase() === '#ffffff' ? 'white' : 'black'
  return result('setNavigationBarColor', opts, true)
}

function tabCall(name: string, opts: { index: number } & Callbacks, apply: (i: number) => void) {
  const top = topFrame()
  if (!top || !top.isTab) return result(name, opts, false, 'not TabBar page')
  const i = Number(opts?.index)
  if (!Number.isInteger(i) || i < 0 || i >= descriptor().tabBar.list.length) return result(name, opts, false, 'tabbar item not found')
  apply(i)
  return result(name, opts, true)
}

export const setTabBarBadge = (o: { index: number; text: string } & Callbacks) =>
  tabCall('setTabBarBadge', o, (i) => {
    host.badges[i] = String(o.text ?? '')
    delete host.redDots[i]
  })
export const removeTabBarBadge = (o: { index: number } & Callbacks) => tabCall('removeTabBarBadge', o, (i) => delete host.badges[i])
export const showTabBarRedDot = (o: { index: number } & Callbacks) =>
  tabCall('showTabBarRedDot', o, (i) => {
    host.redDots[i] = true
    delete host.badges[i]
  })
export const hideTabBarRedDot = (o: { index: number } & Callbacks) => tabCall('hideTabBarRedDot', o, (i) => delete host.redDots[i])

// ---- pull-down refresh and page scroll -------------------------------------------

const scrollers = new Map<number, HTMLElement>()

export function registerScroller(frame: Frame, el: HTMLElement | null) {
  if (el) scrollers.set(frame.id, el)
  else scrollers.delete(frame.id)
}

export function scrollerOf(frame: Frame | undefined): HTMLElement | undefined {
  return frame ? scrollers.get(frame.id) : undefined
}


export function startPullDownRefresh(opts?: Callbacks) {
  const top = topFrame()
  if (!top || !top.entry.style.enablePullDownRefresh) return result('startPullDownRefresh', opts, false, 'not enabled')
  if (top.pull !== 'refreshing') {
    top.pull = 'refreshing'
    callHook(top.vm, 'onPullDownRefresh')
  }
  return result('startPullDownRefresh', opts, true)
}

export function stopPullDownRefresh(opts?: Callbacks) {
  // A load may end after its page was covered: every running indicator stops.
  for (const f of [...host.stack, ...host.tabFrames]) {
    f.pull = 'idle'
    f.pullDistance = 0
  }
  return result('stopPullDownRefresh', opts, true)
}

export function pageScrollTo(opts: { scrollTop?: number; duration?: number } & Callbacks) {
  const el = scrollerOf(topFrame())
  if (!el) return result('pageScrollTo', opts, false, 'no page')
  const top = Number(opts?.scrollTop ?? 0)
  const duration = Number(opts?.duration ?? 300)
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
  else el.scrollTop = top
  return result('pageScrollTo', opts, true)
}

/**
 * Ends the momentum of a fling on the top page's scroll area, leaving the area where it
 * stands: a page that holds its position itself (a pinned tab bar) would otherwise fight the
 * fling, and a tap meanwhile would only stop the fling.
 */
export function stopPageScrollMomentum() {
  const el = scrollerOf(topFrame())
  if (!el) return
  // The area stops scrolling for two frames, from the next one on, so that the fling ends; its
  // position stays. Nothing here asks for the layout at once.
  requestAnimationFrame(() => {
    el.style.overflowY = 'hidden'
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        el.style.overflowY = ''
      }),
    )
  })
}
