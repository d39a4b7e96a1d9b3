// The tab side of the home page's scroll hand-over, shared by the four listing tabs. The
// page pins its listing tab bar and passes `isScrollLocked`; only then does the tab's list
// scroll (`listScrolls`, from the task after the page pinned its bar, so that pinning and
// the lists' switch are two short pieces of work), and it never rests at
// its very top (1 px below: a drag down there then moves the list, not the page). A pull down
// of more than 10 px with the list at its top, or a wheel turned upward there, sends
// "unlock-scroll", again on every such move until the page clears the flag. While the flag
// is off the list leaves every move alone, so that the page scrolls under the finger.
//
// The tabs' touches are marked so that the page's tab swipe leaves them alone (its pull-down
// still sees them).
import { defineComponent } from 'vue'
import { firstTouch, touchPosition, type TouchEventLike } from '@/platform/touch'

/** A downward drag longer than this at the top of a pinned list unlocks the page. */
export const UNLOCK_DRAG = 10

/** Marks a touch event as one of a listing tab. */
export function markTabTouch(e: unknown): void {
  if (e && typeof e === 'object') (e as { lrtListingTouch?: boolean }).lrtListingTouch = true
}

/** Whether a touch event belongs to a listing tab. */
export function isTabTouch(e: unknown): boolean {
  return !!(e && typeof e === 'object' && (e as { lrtListingTouch?: boolean }).lrtListingTouch)
}

const gone = new WeakSet<object>()
/** The list's offset as its last scroll event gave it, pinned or not (not drawn anywhere). */
const offsets = new WeakMap<object, number>()

/** Whether a tab has been unmounted: its late answers and timers change and show nothing. */
export function isTabGone(vm: object): boolean {
  return gone.has(vm)
}

interface ScrollableList {
  scrollTo(top: number): void
}

export default defineComponent({
  props: {
    isScrollLocked: { type: Boolean, default: false },
  },
  emits: ['unlock-scroll'],
  data() {
    return {
      tabScrollTop: 0,
      touchStartY: 0,
      /** the list scrolls (its ScrollView's `scrollY`) */
      listScrolls: false,
    }
  },
  watch: {
    isScrollLocked: {
      handler(locked: boolean) {
        if (!locked) {
          this.listScrolls = false
          return
        }
        setTimeout(() => {
          if (!this.isScrollLocked || gone.has(this)) return
          this.listScrolls = true
          // The list may have come to its top while the page scrolled (its events count only while pinned).
          if (Math.min(this.tabScrollTop, offsets.get(this) ?? 0) <= 0) this.restAboveTop()
        }, 0)
      },
      immediate: true,
    },
  },
  beforeUnmount() {
    gone.add(this)
  },
  methods: {
    /** Sets the list's offset; the scroll area follows. */
    setTabScrollTop(top: number) {
      this.tabScrollTop = top
      offsets.set(this, top)
      ;(this.$refs.list as ScrollableList | undefined)?.scrollTo(top)
    },
    /** After the next screen update the list stands 1 px below its top. */
    restAboveTop() {
      void this.$nextTick(() => this.setTabScrollTop(1))
    },
    onTabScroll(e: { detail?: { scrollTop?: number } }) {
      const y = Number(e?.detail?.scrollTop) || 0
      offsets.set(this, y)
      if (!this.isScrollLocked) return
      if (y <= 0) this.restAboveTop()
      else this.tabScrollTop = y
    },
    /** The end of a scroll (a fling included): a pinned list that came to rest at its top moves 1 px below it. */
    onTabScrollEnd(e: { target?: EventTarget | null }) {
      const el = e?.target as { scrollTop?: number } | null | undefined
      if (this.isScrollLocked && el && Number(el.scrollTop) <= 0) this.setTabScrollTop(1)
    },
    onTouchStart(e: TouchEventLike) {
      markTabTouch(e)
      const t = firstTouch(e)
      this.touchStartY = t ? touchPosition(t).y : 0
    },
    onTouchMove(e: TouchEventLike) {
      markTabTouch(e)
      if (!this.isScrollLocked) return
      const t = firstTouch(e)
      if (!t) return
      const dy = touchPosition(t).y - this.touchStartY
      if (this.tabScrollTop <= 1 && dy > UNLOCK_DRAG) this.$emit('unlock-scroll')
    },
    onTouchEnd(e?: TouchEventLike) {
      markTabTouch(e)
      this.touchStartY = 0
    },
    onTabWheel(e: { deltaY?: number }) {
      if (this.isScrollLocked && this.tabScrollTop <= 1 && Number(e?.deltaY) < 0) this.$emit('unlock-scroll')
    },
  },
})
