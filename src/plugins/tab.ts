// Page navigation helper `$tab`: each call hands its address to the page router as it
// stands and returns the router's promise. Every call but going back passes the route guard.
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, type NavOptions } from '@/platform'

type Result = ReturnType<typeof navigateTo>
/** An address ("/pages/home?x=1"), or the router's options with one. */
type Target = string | NavOptions

// Callers often start a navigation without waiting for it; a refused one is then
// reported by the router and must not surface as an unhandled rejection. Callers that
// await the promise still see the refusal.
function settled(p: Result): Result {
  p.catch(() => {})
  return p
}

const tab = {
  /** Closes every page and opens the address. */
  reLaunch(url: Target): Result {
    return settled(reLaunch(url))
  },
  /** Switches to a tab page. */
  switchTab(url: Target): Result {
    return settled(switchTab(url))
  },
  /** Replaces the current page. */
  redirectTo(url: Target): Result {
    return settled(redirectTo(url))
  },
  /** Opens the address on top of the current page. */
  navigateTo(url: Target): Result {
    return settled(navigateTo(url))
  },
  /** Returns to the previous page. */
  navigateBack(): Result {
    return settled(navigateBack())
  },
}

export type TabHelper = typeof tab

export default tab
