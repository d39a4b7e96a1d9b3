// The home page's first calls: the carousel images, the land-purpose dictionary and the
// recommendations. On a start at the home page the start script (src/start.ts) sends them
// before the app runs, in the request layer's own form; the home page's loaders then get
// those answers. Also the rule of the picture that the carousel shows in front.
import type { CallForm } from '@/utils/requestForm'
import type { ImageResource } from '@/api/types/listing'
import { buildBannerList, type BannerItem } from './homeData'

/** The home page's route (the app's entry page). */
export const HOME_ROUTE = 'pages/home'

/** The three calls of the home page's loaders, as the clients send them. */
export const homeStartCalls: Record<'carousel' | 'dictionary' | 'recommendations', CallForm> = {
  carousel: { url: '/house/image/list', params: { imageCategory: 'carousel' } },
  dictionary: { url: '/system/dict/data/type/land_purpose' },
  recommendations: { url: '/house/LrtRecommendHome/listBySortid' },
}

/** The carousel items of an answer of the carousel call (the default banner when it has none). */
export function carouselBanners(answer: unknown): BannerItem[] {
  const a = answer as { code?: unknown; rows?: unknown } | null | undefined
  const rows = a && a.code === 200 && Array.isArray(a.rows) ? (a.rows as ImageResource[]) : []
  return buildBannerList(rows)
}

/** The picture of the front banner for an answer; a failed call shows the default banner. */
export function frontBannerPicture(answer: unknown): string {
  return carouselBanners(answer)[0]?.imgUrl ?? ''
}
