// Finding and driving the elements of one page shown in the test host (covered pages stay
// in the document, so every look-up is held to the page's root element).
import { vi } from 'vitest'
import { flush } from './fakeFetch'
import { settle, stopTestApp } from './host'
import { getCurrentPages } from '@/platform/host/router'
import { overlays, answerModal } from '@/platform/ui'

/** The page on top of the stack and its component. */
export const topPage = () => getCurrentPages()[getCurrentPages().length - 1]
export const topVm = () => topPage().$vm as any

export function pageDom(root: string) {
  const find = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.closest(root))
  const el = (sel: string) => {
    const found = find(sel)
    if (!found) throw new Error(`no ${sel}`)
    return found
  }
  return {
    find,
    el,
    /** Types a value into an input, as a keyboard would leave it. */
    async type(sel: string, value: string) {
      const input = el(sel) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await settle()
    },
    /** Taps an element and lets the answers that are ready arrive. */
    async tap(sel: string, rounds = 10) {
      el(sel).click()
      await settle()
      await flush(rounds)
    },
  }
}

/** After a page test: dialogs dismissed, the toast gone, the host stopped, real fetch and timers back. */
export function endPageTest(): void {
  while (overlays.modals.length) answerModal(overlays.modals[0].id, false)
  overlays.toast = null
  stopTestApp()
  vi.unstubAllGlobals()
  vi.useRealTimers()
}
