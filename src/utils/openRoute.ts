// Opening an app page where a failure has one answer of the caller's own: the router's
// `fail`, a rejected navigation and one that throws all reach the same `fail`.
import { navigateTo } from '@/platform'

export function openRoute(url: string, fail: (why?: unknown) => void): void {
  try {
    navigateTo({ url, fail }).catch(fail)
  } catch (e) {
    fail(e)
  }
}
