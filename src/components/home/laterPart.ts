// A part of the home page that its first screen does not need (the listing tabs and pager
// below it, the update dialog), in a chunk of its own: it loads when it is first drawn, and a
// failed load is tried again after 1, 2 and 4 seconds before its place stays empty.
import { defineAsyncComponent, type Component } from 'vue'
import logger from '@/utils/logger'

/** Loads of a part's chunk before its place stays empty: the first and three retries. */
export const PART_LOAD_ATTEMPTS = 4

/** The wait before load number `attempt` + 1, after `attempt` failed ones: 1000, 2000, 4000 ms. */
export function partRetryDelay(attempt: number): number {
  return 1000 * 2 ** (attempt - 1)
}

export function laterPart(name: string, loader: () => Promise<Component | { default: Component }>): Component {
  return defineAsyncComponent({
    loader,
    onError(err, retry, fail, attempts) {
      logger.warn(`${name} failed to load`, err)
      if (attempts >= PART_LOAD_ATTEMPTS) return fail()
      setTimeout(retry, partRetryDelay(attempts))
    },
  })
}
