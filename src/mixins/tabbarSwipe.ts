// Tab swipe: a right swipe on a tab page switches to the tab before it. Pages bind
// onTouchStart / onTouchMove / onTouchEnd to the touch events of their outermost view.
import { defineComponent } from 'vue'
import { getCurrentPages, showToast, switchTab } from '@/platform'
import { claimTouch, firstChangedTouch, firstTouch, touchPosition, type TouchEventLike } from '@/platform/touch'

/** A move becomes a horizontal swipe beyond this many pixels. */
export const MOVE_THRESHOLD = 10
/** A swipe must travel more than this many pixels sideways. */
export const SWIPE_THRESHOLD = 30

export const TAB_PAGES = ['pages/home', 'pages/message/index', 'pages/favorite/favorites', 'pages/wode/userCenter']

export default defineComponent({
  data() {
    return {
      touchStartX: 0,
      touchStartY: 0,
      isSwiping: false,
      tabPages: [...TAB_PAGES] as string[],
      /** A page that shows nothing on a failed switch sets it false. */
      swipeFailureToast: true,
    }
  },
  methods: {
    onTouchStart(e: TouchEventLike) {
      const t = firstTouch(e)
      if (!t) return
      const p = touchPosition(t)
      this.touchStartX = p.x
      this.touchStartY = p.y
      this.isSwiping = false
    },
    onTouchMove(e: TouchEventLike) {
      if (this.isSwiping) return
      const t = firstTouch(e)
      if (!t) return
      const p = touchPosition(t)
      const dx = p.x - this.touchStartX
      const dy = p.y - this.touchStartY
      if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > MOVE_THRESHOLD) {
        this.isSwiping = true
        claimTouch(e)
      }
    },
    onTouchEnd(e: TouchEventLike) {
      const t = firstChangedTouch(e)
      if (!t) return
      const p = touchPosition(t)
      const dx = p.x - this.touchStartX
      const dy = p.y - this.touchStartY
      this.isSwiping = false
      const valid = Math.abs(dx) > SWIPE_THRESHOLD && Math.abs(dy) < Math.abs(dx) / 2
      if (valid && dx > 0) this.handleRightSwipe()
    },
    handleRightSwipe() {
      const pages = getCurrentPages()
      const top = pages[pages.length - 1]
      if (!top) return
      const index = this.tabPages.indexOf(top.route)
      if (index <= 0) return
      this.switchToTab(index - 1)
    },
    switchToTab(index: number) {
      if (!Number.isInteger(index) || index < 0 || index >= this.tabPages.length) return
      const failed = () => {
        if (this.swipeFailureToast) showToast({ title: '页面切换失败', icon: 'none' })
      }
      try {
        switchTab({ url: '/' + this.tabPages[index], fail: failed }).catch(failed)
      } catch {
        failed()
      }
    },
  },
})
