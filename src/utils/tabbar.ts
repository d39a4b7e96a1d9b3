// The unread badge of the message tab (tab index 1).
import { getApp, setStorageSync, setTabBarBadge, removeTabBarBadge } from '@/platform'
import logger from '@/utils/logger'

/** Index of the message tab in the tab bar. */
export const MESSAGE_TAB_INDEX = 1

/** The badge text of a count: the number up to 99, "99+" above. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

/** Records the count (`pendingMessageCount`) and draws the badge, or removes it for 0. */
export function setMessageBadge(count: number): void {
  try {
    const app = getApp()
    if (app?.globalData) app.globalData.pendingMessageCount = count
    setStorageSync('pendingMessageCount', count)
  } catch (e) {
    logger.warn('the badge count could not be stored', e)
  }
  const fail = (err: unknown) => logger.warn('the message badge could not be drawn', err)
  try {
    if (count > 0) setTabBarBadge({ index: MESSAGE_TAB_INDEX, text: badgeText(count), fail })
    else removeTabBarBadge({ index: MESSAGE_TAB_INDEX, fail })
  } catch (e) {
    fail(e)
  }
}

/** Removes the badge of the message tab; a refusal (no tab page on top) is only logged. */
export function removeMessageBadge(): void {
  const fail = (err: unknown) => logger.warn('the message badge could not be removed', err)
  try {
    removeTabBarBadge({ index: MESSAGE_TAB_INDEX, fail })
  } catch (e) {
    fail(e)
  }
}
