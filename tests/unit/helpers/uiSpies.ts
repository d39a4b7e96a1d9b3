// Spies on the platform's feedback and navigation calls, for components mounted without the
// page host. In a test file:
//
//   vi.mock('@/platform', async (orig) => (await import('./helpers/uiSpies')).withUiSpies(await orig()))
//   import { ui, resetUiSpies } from './helpers/uiSpies'
//
// `resetUiSpies()` (in `beforeEach`) gives fresh spies that answer like the platform: the toast,
// the loading indicator and the navigation succeed, the dialog is cancelled. A test may replace
// any of them, e.g. `ui.showModal = vi.fn(() => Promise.resolve({ confirm: true }))`.
import { vi } from 'vitest'

type Spy = ReturnType<typeof vi.fn<(...args: any[]) => any>>

export const ui = {
  showToast: vi.fn() as Spy,
  showLoading: vi.fn() as Spy,
  hideLoading: vi.fn() as Spy,
  showModal: vi.fn() as Spy,
  navigateTo: vi.fn() as Spy,
}

export function resetUiSpies(): void {
  ui.showToast = vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' }))
  ui.showLoading = vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' }))
  ui.hideLoading = vi.fn()
  ui.showModal = vi.fn(() => Promise.resolve({ confirm: false, cancel: true, errMsg: 'showModal:ok' }))
  ui.navigateTo = vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' }))
}

/** The platform module with the five calls forwarded to the current spies. */
export function withUiSpies<T extends object>(real: T): T {
  return {
    ...real,
    showToast: (...a: unknown[]) => ui.showToast(...a),
    showLoading: (...a: unknown[]) => ui.showLoading(...a),
    hideLoading: (...a: unknown[]) => ui.hideLoading(...a),
    showModal: (...a: unknown[]) => ui.showModal(...a),
    navigateTo: (...a: unknown[]) => ui.navigateTo(...a),
  }
}

/**
 * Spies for platform calls that succeed at once, each answering "<name>:ok", for a
 * `vi.mock('@/platform', ...)` factory: `{ ...real, ...(await import('./helpers/uiSpies')).okCalls('showToast') }`.
 */
export function okCalls(...names: string[]): Record<string, Spy> {
  return Object.fromEntries(names.map((name) => [name, vi.fn(() => Promise.resolve({ errMsg: `${name}:ok` }))]))
}
