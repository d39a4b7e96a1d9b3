// "全景图" of the detail pages: the panorama page with the record's panorama address.
// Records may put one "@" before the address, which is dropped. Only http: and https:
// addresses count: any other one is treated as no panorama at all.
import { openURL, showModal, showToast } from '@/platform'
import { openRoute } from './helpers'
import { linkKind, panoramaAddress } from './firstlandRecord'
import { logger } from './logger'

export const PANORAMA_PAGE = '/subpages/panorama/index'
export const NO_PANORAMA = '暂无全景图资源'

/** The panorama page's address for a record's panorama link and title; '' when there is no usable link. */
export function panoramaPageUrl(link: unknown, title: unknown): string {
  const address = panoramaAddress(link)
  if (linkKind(address) !== 'web') return ''
  const name = title === undefined || title === null || title === '' ? '全景图' : String(title)
  return `${PANORAMA_PAGE}?url=${encodeURIComponent(address)}&title=${encodeURIComponent(name)}`
}

/**
 * Opens the panorama of a record (`link` as the record carries it); "暂无全景图资源" without
 * one. When the page does not open, the user may open the address in the browser instead.
 */
export function viewPanorama(link: unknown, title: unknown): void {
  const url = panoramaPageUrl(link, title)
  if (!url) {
    void showToast({ title: NO_PANORAMA, icon: 'none' })
    return
  }
  const address = panoramaAddress(link)
  const fail = (why?: unknown) => {
    logger.warn('panorama page did not open', why)
    showModal({ title: '提示', content: '是否在浏览器中打开全景图？' })
      .then((r) => {
        if (r?.confirm) openURL(address, (e) => logger.warn('panorama address not opened', e))
      })
      .catch((e) => logger.error('panorama dialog failed', e))
  }
  openRoute(url, fail)
}
