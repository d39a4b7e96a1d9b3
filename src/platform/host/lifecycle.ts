// Page and app hooks. Hooks are component options merged across mixins into arrays,
// so the hooks of every mixin and of the page itself run, mixins first.
import type { App } from 'vue'
import { nextTick } from 'vue'
import { host, topFrame, type Frame } from './state'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onResize',
] as const
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide', 'onUnload', 'onError'] as const

type Hook = (...args: any[]) => unknown

function toArray(v: unknown): Hook[] {
  if (!v) return []
  return Array.isArray(v) ? (v as Hook[]) : [v as Hook]
}

export function installHookMerging(app: App) {
  const strat = (to: unknown, from: unknown) => {
    const merged = [...toArray(to), ...toArray(from)]
    return merged.length ? [...new Set(merged)] : undefined
  }
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) app.config.optionMergeStrategies[name] = strat
}

let errorReporter: (err: unknown) => void = (err) => console.error(err)

export function setErrorReporter(fn: (err: unknown) => void) {
  errorReporter = fn
}

export function reportError(err: unknown) {
  errorReporter(err)
}

/** Runs every hook of that name on the instance; a throwing hook is reported, the others still run. */
export function callHook(vm: any, name: string, ...args: unknown[]): void {
  if (!vm) return
  for (const h of toArray(vm.$options?.[name])) {
    try {
      const r = h.apply(vm, args)
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(reportError)
    } catch (e) {
      reportError(e)
    }
  }
}

export function hasHook(vm: any, name: string): boolean {
  return toArray(vm?.$options?.[name]).length > 0
}

/** Called by the global mixin when a page component is about to mount in its frame. */
export function attachPage(frame: Frame, vm: any) {
  frame.vm = vm
  callHook(vm, 'onLoad', { ...frame.query })
  if (isVisible(frame)) showOnTop(frame)
}

export function pageMounted(frame: Frame) {
  nextTick(() => {
    if (frame.unloaded || frame.ready) return
    frame.ready = true
    callHook(frame.vm, 'onReady')
    for (const fn of [...readyListeners]) fn(frame)
  })
}

const readyListeners: ((f: Frame) => void)[] = []

/** Each time a page has rendered for the first time; answers the way to stop listening. */
export function onPageReady(fn: (f: Frame) => void): () => void {
  readyListeners.push(fn)
  return () => {
    const i = readyListeners.indexOf(fn)
    if (i >= 0) readyListeners.splice(i, 1)
  }
}

/** The frame of the page that a component belongs to; undefined outside the page host. */
export function frameOf(vm: any): Frame | undefined {
  for (let p = vm?.$parent; p; p = p.$parent) if (p.$options?.__lrtFrameView) return p.frame as Frame
  return undefined
}

export function isVisible(frame: Frame) {
  return topFrame() === frame && host.appVisible
}

/** Shows the frame; answers whether it was hidden before. */
export function showFrame(frame: Frame): boolean {
  if (frame.shown || !frame.vm || frame.unloaded) return false
  frame.shown = true
  callHook(frame.vm, 'onShow')
  return true
}

const showListeners: ((page: { route: string; isTab: boolean }) => void)[] = []

/**
 * Each time a page comes on top of the stack (after its own onShow; not when the app
 * returns to the foreground, which the app's own onShow hears); answers the way to stop.
 */
export function onPageShow(fn: (page: { route: string; isTab: boolean }) => void): () => void {
  showListeners.push(fn)
  return () => {
    const i = showListeners.indexOf(fn)
    if (i >= 0) showListeners.splice(i, 1)
  }
}

export function hideFrame(frame: Frame) {
  if (!frame.shown) return
  frame.shown = false
  callHook(frame.vm, 'onHide')
}

export function unloadFrame(frame: Frame) {
  if (frame.unloaded) return
  hideFrame(frame)
  frame.unloaded = true
  callHook(frame.vm, 'onUnload')
}

/** After any change of the stack: the top frame is shown, every other one hidden. */
export function syncVisibility() {
  const top = topFrame()
  for (const f of [...host.stack, ...host.tabFrames]) if (f !== top) hideFrame(f)
  if (top && host.appVisible) showOnTop(top)
}

/** Shows the page that came on top of the stack and tells the page-show listeners. */
function showOnTop(frame: Frame) {
  if (!showFrame(frame)) return
  for (const fn of [...showListeners]) {
    try {
      fn({ route: frame.route, isTab: frame.isTab })
    } catch (e) {
      reportError(e)
    }
  }
}
