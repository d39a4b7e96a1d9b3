// The full-screen preview of a detail page's pictures, from the tapped one.
import { previewImage, showToast } from '@/platform'
import { logger } from './logger'

/**
 * Opens the preview of every address of `slides` (empty ones left out) at the slide
 * `index`; "暂无图片" without pictures, "图片预览失败" when the preview cannot open.
 */
export async function previewGallery(slides: readonly string[], index = 0): Promise<void> {
  const urls = slides.filter((u) => u !== '')
  if (!urls.length) {
    void showToast({ title: '暂无图片', icon: 'none' })
    return
  }
  const current = slides.slice(0, index).filter((u) => u !== '').length
  const fail = (why?: unknown) => {
    logger.warn('picture preview did not open', why)
    void showToast({ title: '图片预览失败', icon: 'none' })
  }
  try {
    await previewImage({ urls, current: Math.min(current, urls.length - 1), fail })
  } catch (e) {
    fail(e)
  }
}
