// What a tap on a carousel banner opens (the home page and the house index share it).
import { navigateTo, showToast } from '@/platform'
import logger from '@/utils/logger'
import { isWebLink, webviewUrl, type BannerItem } from './homeData'

/**
 * A tap on a banner: a blank link does nothing; a web link opens the web page viewer titled
 * by the banner's name (or "详情"); any other link is opened as an app route (the route guard
 * applies as to every navigation), and "链接格式错误" shows when that cannot be started.
 */
export function openBannerLink(item: Pick<BannerItem, 'linkUrl' | 'name'> | null | undefined): void {
  const link = item && typeof item.linkUrl === 'string' ? item.linkUrl.trim() : ''
  if (!item || !link) return
  if (isWebLink(link)) {
    navigateTo({ url: webviewUrl(link, item.name || '详情') }).catch((e: unknown) => logger.warn('navigation refused', link, e))
    return
  }
  const broken = () => showToast({ title: '链接格式错误', icon: 'none' })
  try {
    navigateTo({ url: link, fail: broken }).catch(() => {})
  } catch (e) {
    logger.warn('banner link failed', e)
    broken()
  }
}
