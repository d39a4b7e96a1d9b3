// The start script: a file of its own that the page loads ahead of the app (build/startScript.ts).
// On a start at the home page it sends the home page's three first calls in the request
// layer's own form (the carousel with the stored token, as the layer sends it) and, once
// the carousel answer is known, preloads the front banner's picture ahead of every other
// picture; it also loads the home page's own files, which the entry would ask for only once
// it has arrived. A start at any other page fetches nothing.
import { launchAddress, routeOf } from '@/platform/host/launch'
import { preloadPicture, preloadStartFiles, startEarlyRequest } from '@/platform/earlyAnswers'
import { getToken } from '@/utils/auth'
import { requestForm } from '@/utils/requestForm'
import { HOME_ROUTE, frontBannerPicture, homeStartCalls } from '@/components/home/homeStart'

function startHomeCalls(): void {
  if (routeOf(launchAddress(HOME_ROUTE)) !== HOME_ROUTE) return
  const token = getToken(true)
  for (const [name, call] of Object.entries(homeStartCalls)) {
    const { url, header } = requestForm(call, token)
    const answer = startEarlyRequest(url, header)
    if (name !== 'carousel') continue
    answer
      .then((r) => r.clone().json())
      .then(frontBannerPicture, () => frontBannerPicture(undefined))
      .then(preloadPicture, () => undefined)
  }
  preloadStartFiles()
}

startHomeCalls()
