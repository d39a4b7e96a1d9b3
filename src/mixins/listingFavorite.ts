// Favourites of the detail pages: at load the page asks whether its listing is a favourite
// (`checkIfCollected`), and the button "收藏" / "已收藏" adds or removes it (`toggleCollect`).
// A page takes `listingFavoriteMixin(<its row>)`; the row names the kind of listing and the
// page field that holds the listing id from the route.
//
// Taps are ignored while a toggle runs, and a check answer that arrives after a toggle
// started is dropped, so the button always shows the outcome of the user's last action.
import { defineComponent } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/platform'
import { cancelCollectHouse, collectHouse, isHouseCollected } from '@/api/house'
import { getToken } from '@/utils/auth'
import { openLoginPage } from '@/utils/request'
import { logger } from '@/utils/logger'

export type FavoritePage = 'land' | 'house' | 'firstland'

export interface FavoriteVariant {
  /** "1" second-level land, "2" house listing, "3" first-level parcel. */
  collectType: '1' | '2' | '3'
  /** Page field holding the listing id as the route gave it. */
  idField: string
}

export const FAVORITE_VARIANTS: Readonly<Record<FavoritePage, FavoriteVariant>> = Object.freeze({
  land: { collectType: '1', idField: 'landId' },
  house: { collectType: '2', idField: 'houseId' },
  firstland: { collectType: '3', idField: 'landId' },
})

export const COLLECT_TEXT = '收藏'
export const COLLECTED_TEXT = '已收藏'

/** A missing or zero `code` counts as 200. */
function isOkCode(code: unknown): boolean {
  return code === undefined || code === null || code === 0 || Number(code) === 200
}

function isTrue(v: unknown): boolean {
  return v === true || v === 'true'
}

function hasToken(): boolean {
  return !!getToken(true)
}

export function listingFavoriteMixin(page: FavoritePage) {
  const row = FAVORITE_VARIANTS[page]
  if (!row) throw new Error(`unknown favourite page: ${page}`)
  return defineComponent({
    data() {
      return {
        isCollected: false,
        collectType: row.collectType as string,
        /** True while an add or removal runs. */
        collectBusy: false,
        /** Counts started toggles; a check begun before the latest one is out of date. */
        collectGeneration: 0,
      }
    },
    computed: {
      collectButtonText(): string {
        return this.isCollected ? COLLECTED_TEXT : COLLECT_TEXT
      },
    },
    methods: {
      collectTargetId(): string {
        const v = (this as any)[row.idField]
        return v === undefined || v === null ? '' : String(v)
      },

      /** Asks the server whether the listing is a favourite (only with a token). */
      async checkIfCollected(): Promise<void> {
        const id = this.collectTargetId()
        if (!id) return
        if (!hasToken()) return
        const generation = this.collectGeneration
        try {
          const res = await isHouseCollected(id, this.collectType)
          if (generation !== this.collectGeneration) {
            logger.debug('favourite check answered after a toggle; dropped')
            return
          }
          if (res && isOkCode(res.code)) this.isCollected = isTrue(res.data)
          else logger.warn('favourite check answered', { code: res?.code, msg: res?.msg })
        } catch (e) {
          logger.warn('favourite check failed', e)
        }
      },

      /** Adds or removes the favourite; guests are asked to log in. */
      async toggleCollect(): Promise<void> {
        if (this.collectBusy) return
        if (!hasToken()) {
          showModal({ title: '提示', content: '收藏功能需要登录后使用', confirmText: '去登录' })
            .then((r) => {
              if (r?.confirm) return openLoginPage()
            })
            .catch((e) => logger.error('login dialog failed', e))
          return
        }
        const id = this.collectTargetId()
        if (!id) {
          logger.warn('favourite toggle without a listing id')
          return
        }
        const removing = this.isCollected
        this.collectBusy = true
        this.collectGeneration++
        showLoading({ title: removing ? '取消收藏中...' : '收藏中...', mask: true })
        try {
          const res = await (removing ? cancelCollectHouse(id, this.collectType) : collectHouse(id, this.collectType))
          hideLoading()
          if (res && isOkCode(res.code) && isTrue(res.data)) {
            this.isCollected = !this.isCollected
            showToast({ title: this.isCollected ? '收藏成功' : '已取消收藏', icon: 'success' })
          } else {
            const msg = typeof res?.msg === 'string' && res.msg ? res.msg : removing ? '取消收藏失败' : '收藏失败'
            showToast({ title: msg, icon: 'none' })
          }
        } catch (e) {
          hideLoading()
          logger.warn('favourite toggle failed', e)
          showToast({ title: '网络异常，请稍后再试', icon: 'none' })
        } finally {
          this.collectBusy = false
        }
      },
    },
  })
}

export default listingFavoriteMixin
