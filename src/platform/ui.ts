// Feedback: toast, loading indicator, modal dialogs (queued: one at a time, each call
// settles its own answer), action sheet and image preview.
import { reactive } from 'vue'

interface Callbacks<T> {
  success?: (r: T) => void
  fail?: (r: { errMsg: string }) => void
  complete?: (r: T | { errMsg: string }) => void
}

export interface ToastOptions extends Callbacks<{ errMsg: string }> {
  title: string
  icon?: 'none' | 'success' | 'loading' | 'error'
  image?: string
  duration?: number
  mask?: boolean
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
  /** With `editable`: `content` shows as text above an empty field (else it is the field's starting text). */
  contentAbove?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
  errMsg: string
}

export interface ActionSheetOptions extends Callbacks<{ tapIndex: number; errMsg: string }> {
  itemList: string[]
  itemColor?: string
  title?: string
}

interface ModalRequest {
  id: number
  opts: ModalOptions
  input: string
  resolve: (r: ModalResult) => void
}

interface SheetRequest {
  opts: ActionSheetOptions
  resolve: (i: number) => void
}

export const overlays = reactive({
  toast: null as null | { kind: 'toast' | 'loading'; title: string; icon: string; mask: boolean; id: number },
  modals: [] as ModalRequest[],
  sheet: null as null | SheetRequest,
})

let toastSeq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

function ok<T>(opts: Callbacks<T> | undefined, r: T) {
  opts?.success?.(r)
  opts?.complete?.(r)
}

export function showToast(opts: ToastOptions): Promise<{ errMsg: string }> {
  const o = opts ?? ({ title: '' } as ToastOptions)
  clearTimeout(toastTimer)
  const id = ++toastSeq
  overlays.toast = { kind: 'toast', title: String(o.title ?? ''), icon: o.icon ?? 'success', mask: !!o.mask, id }
  const duration = o.duration ?? 1500
  toastTimer = setTimeout(() => {
    if (overlays.toast?.id === id) overlays.toast = null
  }, duration)
  const r = { errMsg: 'showToast:ok' }
  ok(o, r)
  return Promise.resolve(r)
}

export function hideToast(): void {
  if (overlays.toast?.kind === 'toast') {
    clearTimeout(toastTimer)
    overlays.toast = null
  }
}

export function showLoading(opts: { title?: string; mask?: boolean } & Callbacks<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  clearTimeout(toastTimer)
  overlays.toast = { kind: 'loading', title: String(opts.title ?? ''), icon: 'loading', mask: !!opts.mask, id: ++toastSeq }
  const r = { errMsg: 'showLoading:ok' }
  ok(opts, r)
  return Promise.resolve(r)
}

/** Hides the loading indicator (a toast shown since then stays). */
export function hideLoading(): void {
  if (overlays.toast?.kind === 'loading') overlays.toast = null
}

let modalSeq = 0

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    overlays.modals.push({
      id: ++modalSeq,
      opts: { showCancel: true, ...opts },
      // With a text field the content is the field's starting text, unless it shows above it.
      input: opts.editable && !opts.contentAbove ? String(opts.content ?? '') : '',
      resolve: (r) => {
        try {
          ok(opts, r)
        } finally {
          resolve(r)
        }
      },
    })
  })
}

/** Answers the dialog on top of the queue; the next one shows after it. */
export function answerModal(id: number, confirm: boolean): void {
  const i = overlays.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = overlays.modals.splice(i, 1)
  const r: ModalResult = { confirm, cancel: !confirm, errMsg: 'showModal:ok' }
  if (m.opts.editable) r.content = confirm ? m.input : ''
  m.resolve(r)
}

export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number; errMsg: string }> {
  return new Promise((resolve, reject) => {
    if (overlays.sheet) overlays.sheet.resolve(-1)
    overlays.sheet = {
      opts,
      resolve: (i) => {
        overlays.sheet = null
        if (i < 0) {
          const r = { errMsg: 'showActionSheet:fail cancel' }
          opts.fail?.(r)
          opts.complete?.(r)
          // With callbacks the promise settles too, as every other call of the host does.
          if (opts.success || opts.fail || opts.complete) resolve(r as { tapIndex: number; errMsg: string })
          else reject(r)
        } else {
          const r = { tapIndex: i, errMsg: 'showActionSheet:ok' }
          ok(opts, r)
          resolve(r)
        }
      },
    }
  })
}

export interface PreviewOptions {
  urls: string[]
  current?: string | number
  success?: () => void
  fail?: (r: { errMsg: string }) => void
  complete?: () => void
}

export async function previewImage(opts: PreviewOptions): Promise<void> {
  const urls = (opts.urls ?? []).filter(Boolean)
  if (!urls.length) {
    opts.fail?.({ errMsg: 'previewImage:fail no urls' })
    return
  }
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(String(opts.current ?? '')))
  // The popup's own styles first: the preview's rules must come after them to keep it full
  // screen (the popup styles sit in a chunk shared with the pickers, loaded in any order else).
  await import('vant/es/popup/style/index.mjs' as any)
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/index.mjs' as any), import('vant/es/image-preview/style/index.mjs' as any)])
  // full screen: an opaque backdrop over the page and its title bar
  showImagePreview({ images: urls, startPosition: start, closeable: true, overlayStyle: { background: '#000' } })
  opts.success?.()
  opts.complete?.()
}

// Test builds expose the feedback calls to the browser tests.
if ((import.meta as any).env?.VITE_TEST_HOOKS === '1') {
  ;(globalThis as any).__lrtTest = { ...((globalThis as any).__lrtTest || {}), showToast, showLoading, hideLoading, showModal, showActionSheet, previewImage }
}
