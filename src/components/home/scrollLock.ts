// The home page's hand-over of vertical scrolling between the page and its listing tabs.
// Scrolling the page until the listing tab bar reaches the target line (a quarter of the
// window height) locks the page there: the bar is pinned, the page is held at the lock
// position and only the shown tab's list scrolls. A pull down at the top of that list
// ("unlock-scroll") or a page scroll more than 20 px above the lock position unlocks it.
//
// The lock position comes from the laid-out bar: it is measured on the next render tick and
// 500 ms after every time the scrolling area shows, and again whenever the content above the
// bar changes; never while the bar is pinned (it would report its pinned place). Until a
// measurement has succeeded the page does not lock.
import { defineComponent } from 'vue'
import { getCurrentPages, getSystemInfoSync, pageScrollTo, queryElementRect, stopPageScrollMomentum, stopPullDownRefresh } from '@/platform'
import logger from '@/utils/logger'

/** Values used when the system information cannot be read. */
export const SCROLL_FALLBACK = Object.freeze({
  windowHeight: 750,
  statusBarHeight: 0,
  navBarHeight: 50,
  navBarInitialTop: 600,
  lockScrollTop: 412.5,
})

/** Delay of the second measurement after the area shows. */
export const REMEASURE_DELAY_MS = 500
/** A locked page scrolled further than this above the lock position unlocks. */
export const UNLOCK_DISTANCE = 20
/** A locked page off the lock position by more than this is pulled back to it. */
export const HOLD_TOLERANCE = 2
/** Where "unlock-scroll" leaves the page: this far above the lock position. */
export const UNLOCK_BACK = 10
/** The page's pull-down refreshes only this far above the lock position, or further. */
export const PULL_DOWN_MARGIN = 50
/** The listing swiper's own top margin. */
export const SWIPER_MARGIN = 8

/** The line, in px from the top of the window, at which the bar is pinned. */
export function targetLine(windowHeight: number, statusBarHeight: number): number {
  return (windowHeight + statusBarHeight) / 4
}

/** The page scroll position at which the bar reaches the target line. */
export function lockPosition(navBarInitialTop: number, windowHeight: number, statusBarHeight: number): number {
  return Math.max(0, navBarInitialTop - (targetLine(windowHeight, statusBarHeight) - statusBarHeight))
}

export default defineComponent({
  data() {
    return {
      homeScrollTop: 0,
      lockScrollTop: 0,
      isScrollLocked: false,
      windowHeight: 0,
      statusBarHeight: 0,
      navBarHeight: 50,
      navBarInitialTop: 0,
      /** a lock position is known (measured, or the fallback values) */
      lockMeasured: false,
    }
  },
  computed: {
    /** Top of the pinned bar, in px. */
    stickyTop(): number {
      return targetLine(this.windowHeight, this.statusBarHeight)
    },
    navBarStyle(): Record<string, string> | undefined {
      return this.isScrollLocked ? { top: this.stickyTop + 'px' } : undefined
    },
    /**
     * The listing swiper: as tall as the window below the pinned bar down to the tab bar;
     * while the bar is pinned, its place in the flow is kept by extra top space.
     */
    listingSwiperStyle(): Record<string, string> {
      const below = this.windowHeight - this.stickyTop - this.navBarHeight - SWIPER_MARGIN
      return {
        height: `calc(${Math.max(0, below)}px - var(--window-bottom, 0px))`,
        marginTop: SWIPER_MARGIN + (this.isScrollLocked ? this.navBarHeight : 0) + 'px',
      }
    },
  },
  watch: {
    showScrollArea(shown: boolean) {
      if (shown) this.scheduleNavBarMeasure()
    },
    // The pull-down indicator stands above the content while a refresh runs; once it has
    // gone, the bar is back at its place.
    isRefreshing(refreshing: boolean) {
      if (!refreshing) this.scheduleNavBarMeasure()
    },
  },
  created() {
    const self = this as any
    // Content above the bar that may change its height: banners, cards and the error tip.
    this.$watch(
      () => `${self.bannerList?.length}|${self.recommendTopList?.length}|${!!self.hasError && !self.isLoading}`,
      () => {
        if (self.showScrollArea !== false && !self.isRefreshing) void this.$nextTick(() => this.calculateNavBarPosition())
      },
    )
  },
  beforeUnmount() {
    for (const t of timers(this)) clearTimeout(t)
    timers(this).length = 0
  },
  onPageScroll(e: { scrollTop: number }) {
    this.onHomeScroll(Number(e?.scrollTop) || 0)
  },
  methods: {
    /** At page load: reads the window from the system information and schedules the measuring. */
    initScrollLock() {
      let info: { windowHeight: number; statusBarHeight?: number }
      try {
        info = getSystemInfoSync()
        if (!info || !Number.isFinite(Number(info.windowHeight))) throw new Error('no window height')
      } catch (e) {
        logger.warn('system information unreadable; the listing bar locks at its fallback place', e)
        this.windowHeight = SCROLL_FALLBACK.windowHeight
        this.statusBarHeight = SCROLL_FALLBACK.statusBarHeight
        this.navBarHeight = SCROLL_FALLBACK.navBarHeight
        this.navBarInitialTop = SCROLL_FALLBACK.navBarInitialTop
        this.lockScrollTop = SCROLL_FALLBACK.lockScrollTop
        this.lockMeasured = true
        fixed(this).value = true
        return
      }
      this.windowHeight = Number(info.windowHeight)
      this.statusBarHeight = Number(info.statusBarHeight) || 0
      this.scheduleNavBarMeasure()
    },

    /** Measures on the next render tick and again 500 ms later. */
    scheduleNavBarMeasure() {
      if (fixed(this).value) return
      void this.$nextTick(() => this.calculateNavBarPosition())
      const list = timers(this)
      const t = setTimeout(() => {
        list.splice(list.indexOf(t), 1)
        this.calculateNavBarPosition()
      }, REMEASURE_DELAY_MS)
      list.push(t)
    },

    /** Reads the bar's rectangle and computes the lock position from it (only while unlocked). */
    calculateNavBarPosition(): Promise<void> {
      if (this.isScrollLocked || fixed(this).value) return Promise.resolve()
      return queryElementRect(this.$refs.navBar).then(
        (rect) => {
          // No bar on the screen (the area is hidden), or it was pinned meanwhile.
          if (!rect || this.isScrollLocked) return
          this.navBarInitialTop = rect.top + (Number(this.homeScrollTop) || 0)
          this.navBarHeight = rect.height > 0 ? rect.height : 50
          this.lockScrollTop = lockPosition(this.navBarInitialTop, this.windowHeight, this.statusBarHeight)
          this.lockMeasured = true
        },
        (e: unknown) => {
          logger.warn('listing bar could not be measured', e)
          this.navBarHeight = 50
          this.navBarInitialTop = 600
          this.lockScrollTop = lockPosition(600, this.windowHeight, this.statusBarHeight)
          this.lockMeasured = true
        },
      )
    },

    /** Every scroll event of the page, with its new position. */
    onHomeScroll(position: number) {
      this.homeScrollTop = position
      const snap = snapTarget(this)
      if (snap.value !== null && Math.abs(position - snap.value) < 1) {
        // The page's own answer to a snap: nothing more to do.
        snap.value = null
        return
      }
      if (!this.isScrollLocked) {
        if (this.lockMeasured && position >= this.lockScrollTop) {
          this.isScrollLocked = true
          this.snapHomeTo(this.lockScrollTop, true)
        }
        return
      }
      if (position < this.lockScrollTop - UNLOCK_DISTANCE) {
        this.isScrollLocked = false
        return
      }
      // Held at the lock position; a fling further down ends there (one back up may go on and unlock).
      if (Math.abs(position - this.lockScrollTop) > HOLD_TOLERANCE) this.snapHomeTo(this.lockScrollTop, position > this.lockScrollTop)
    },

    /**
     * On the next render tick, scrolls the page to a position (at once); `stopFling` also
     * ends the momentum of a fling that carried the page there.
     */
    snapHomeTo(position: number, stopFling = false) {
      const snap = snapTarget(this)
      const pending = snap.scheduled
      snap.scheduled = position
      snap.stopFling ||= stopFling
      if (pending !== null) return
      void this.$nextTick(() => {
        const target = snap.scheduled
        const endFling = snap.stopFling
        snap.scheduled = null
        snap.stopFling = false
        if (target === null) return
        this.homeScrollTop = target
        const pages = getCurrentPages()
        // Only this page's own area, never the page that may have come on top meanwhile.
        if (pages[pages.length - 1]?.$vm !== this) return
        snap.value = target
        pageScrollTo({ scrollTop: target, duration: 0 }).catch((e: unknown) => logger.warn('page scroll failed', e))
        if (endFling) stopPageScrollMomentum()
      })
    },

    /** "unlock-scroll" from a tab: the page takes the scrolling back, 10 px above the lock. */
    unlockScroll() {
      if (!this.isScrollLocked) return
      this.isScrollLocked = false
      void stopPullDownRefresh()
      this.snapHomeTo(this.lockScrollTop - UNLOCK_BACK)
    },

    /** The page's pull-down refreshes only while unlocked and well above the lock position. */
    pullDownAllowed(): boolean {
      if (this.isScrollLocked) return false
      if (this.lockMeasured && this.homeScrollTop >= this.lockScrollTop - PULL_DOWN_MARGIN) return false
      return true
    },
  },
})

// Per-page bookkeeping that the template never reads (kept out of the reactive state).
interface Bookkeeping {
  timers: ReturnType<typeof setTimeout>[]
  fixed: { value: boolean }
  snap: { value: number | null; scheduled: number | null; stopFling: boolean }
}
const books = new WeakMap<object, Bookkeeping>()
function book(vm: object): Bookkeeping {
  let b = books.get(vm)
  if (!b) {
    b = { timers: [], fixed: { value: false }, snap: { value: null, scheduled: null, stopFling: false } }
    books.set(vm, b)
  }
  return b
}
const timers = (vm: object) => book(vm).timers
/** The fallback values stand: nothing is measured. */
const fixed = (vm: object) => book(vm).fixed
const snapTarget = (vm: object) => book(vm).snap
