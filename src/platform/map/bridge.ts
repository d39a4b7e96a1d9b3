// The bridge between a page and the map renderer that runs beside it in the page's view
// (the page's companion script). The page keeps one state object under a data key; the
// renderer receives a copy of it in `mapDataChange(newValue, oldValue, owner)` when the page
// first shows and whenever the page assigns another object (several assignments before
// the next screen update arrive as one), and reaches the page only through
// `owner.callMethod(name, arg)`, which runs later with a copy of `arg`.
//
// Besides, the bridge gives the renderer what it may use of the view: elements of its own
// page (covered pages stay in the document with their own elements), the map script with
// its loader, a plain alert, boxes of plain text and style variables of the document.
// One document holds every page, so when the page goes (`destroy`), the renderer's timers
// stop, it removes its map (its own `destroy`) and the style variables it set are reset.
import { nextTick, toRaw } from 'vue'
import { showModal } from '../ui'
import { reportError } from '../host/lifecycle'
import type { Tianditu } from './tianditu'

export interface OwnerInstance {
  /** Calls the page's method `name` later, with a copy of `arg`. */
  callMethod(name: string, arg?: unknown): void
}

export interface ScriptHandlers {
  onload(): void
  onerror(error: unknown): void
}

export interface RenderContext {
  /** The element with this id inside the renderer's own page. */
  element(id: string): HTMLElement | null
  /** The map script's namespace (`T`), once it is loaded. */
  mapScript(): Tianditu | undefined
  /** Adds a script element for `src`; exactly one of the handlers runs (none after the page went). */
  loadScript(src: string, handlers: ScriptHandlers): void
  /** A plain alert with one button. */
  alert(content: string): void
  /** A box of lines of plain text (never read as markup) with inline styles. */
  textBox(lines: readonly string[], style?: Record<string, string>): HTMLElement
  /** Sets a style variable ("--name") of the document. */
  setStyleVariable(name: string, value: string): void
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
}

export interface RenderScript {
  mapDataChange?(newValue: unknown, oldValue: unknown, owner: OwnerInstance): void
  /** Removes what the renderer drew (its map). */
  destroy?(): void
}

export interface RenderBinding {
  /** The page goes: timers stop, the renderer removes its map, style variables are reset. */
  destroy(): void
}

/** A deep copy of plain data (reactive wrappers removed). */
export function copyData<V>(value: V): V {
  const v = toRaw(value) as unknown
  if (Array.isArray(v)) return v.map((x) => copyData(x)) as V
  if (v instanceof Date) return new Date(v.getTime()) as V
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = copyData(x)
    return out as V
  }
  return v as V
}

/** Element of the page's own view: the page root itself or below it. */
function pageElement(vm: any, id: string): HTMLElement | null {
  const root: unknown = vm.$el
  const el = root instanceof Element ? root : root instanceof Node ? root.parentElement : null
  if (!el) return null
  if (el.id === id) return el as HTMLElement
  for (const candidate of Array.from(el.querySelectorAll<HTMLElement>('[id]'))) if (candidate.id === id) return candidate
  return null
}

const scriptLoads = new Map<string, Promise<void>>()

/** One script element per address; a failed address may be tried again later. */
function loadScriptOnce(src: string): Promise<void> {
  let p = scriptLoads.get(src)
  if (!p) {
    p = new Promise<void>((resolve, reject) => {
      const el = document.createElement('script')
      el.src = src
      el.async = true
      el.onload = () => resolve()
      el.onerror = (e) => {
        el.remove()
        scriptLoads.delete(src)
        // the address stays out of the message: its query carries the service token
        reject(new Error(`the script at ${src.split('?')[0]} did not load`))
      }
      document.head.appendChild(el)
    })
    scriptLoads.set(src, p)
  }
  return p
}

/**
 * Starts the renderer of a page (`create` makes it with its context) and hands it the
 * page's `vm[dataKey]`. Call it once the page's view is mounted.
 */
export function bindRenderScript(vm: any, dataKey: string, create: (ctx: RenderContext) => RenderScript): RenderBinding {
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const styleVariables = new Set<string>()

  const guard = (fn: () => void) => () => {
    if (!alive) return
    try {
      fn()
    } catch (e) {
      reportError(e)
    }
  }

  const ctx: RenderContext = {
    element: (id) => (alive ? pageElement(vm, id) : null),
    mapScript: () => (window as any).T as Tianditu | undefined,
    loadScript(src, handlers) {
      loadScriptOnce(src).then(
        guard(() => handlers.onload()),
        (e) => guard(() => handlers.onerror(e))(),
      )
    },
    alert(content) {
      if (alive) void showModal({ content, showCancel: false })
    },
    textBox(lines, style = {}) {
      const box = document.createElement('div')
      for (const [k, v] of Object.entries(style)) box.style.setProperty(k, v)
      for (const line of lines) {
        const row = document.createElement('div')
        row.textContent = line
        box.appendChild(row)
      }
      return box
    },
    setStyleVariable(name, value) {
      if (!alive) return
      document.documentElement.style.setProperty(name, value)
      styleVariables.add(name)
    },
    setTimeout(fn, ms) {
      const id = setTimeout(() => {
        timers.delete(id)
        guard(fn)()
      }, ms)
      timers.add(id)
      return id as unknown as number
    },
    clearTimeout(id) {
      if (id === undefined) return
      clearTimeout(id as any)
      timers.delete(id as any)
    },
  }

  const owner: OwnerInstance = {
    callMethod(name, arg) {
      const copy = copyData(arg)
      Promise.resolve().then(
        guard(() => {
          const fn = vm[name]
          if (typeof fn !== 'function') throw new Error(`the page has no method ${name}`)
          fn.call(vm, copy)
        }),
      )
    },
  }

  const script = create(ctx)

  let delivered = false
  let lastSource: unknown
  let lastCopy: unknown
  const deliver = guard(() => {
    const source = vm[dataKey]
    if (delivered && source === lastSource) return
    const copy = copyData(source)
    const old = lastCopy
    delivered = true
    lastSource = source
    lastCopy = copy
    script.mapDataChange?.(copy, old, owner)
  })
  const stopWatching = vm.$watch(() => vm[dataKey], deliver, { flush: 'post' })
  void nextTick(deliver)

  return {
    destroy() {
      if (!alive) return
      alive = false
      stopWatching()
      for (const id of timers) clearTimeout(id)
      timers.clear()
      try {
        script.destroy?.()
      } catch (e) {
        reportError(e)
      }
      for (const name of styleVariables) document.documentElement.style.removeProperty(name)
      styleVariables.clear()
    },
  }
}
