// The filter drawer of a house market tab: it opens from "筛选" and closes by its mask or
// "×"; each takes 300 ms, during which a further open or close is ignored. Closing keeps the
// choices and loads nothing. A tab that reports the drawer to the page overrides
// `reportFilterState`.
import { defineComponent } from 'vue'

/** How long the drawer takes to slide, and how long it ignores a further open or close. */
export const DRAWER_GUARD_MS = 300

export default defineComponent({
  data() {
    return {
      showFilter: false,
      isAnimating: false,
      /** the drawer stands open (it slides out while `showFilter` still holds) */
      drawerShown: false,
    }
  },
  beforeUnmount() {
    clearTimeout(drawerTimers.get(this))
  },
  methods: {
    /** Tells the page that the drawer starts to open (true) or to close (false). */
    reportFilterState(_open: boolean) {},

    showFilterDrawer() {
      if (this.isAnimating) return
      this.isAnimating = true
      this.showFilter = true
      this.drawerShown = true
      this.reportFilterState(true)
      void this.$nextTick(() => {
        drawerTimers.set(
          this,
          setTimeout(() => {
            this.isAnimating = false
          }, DRAWER_GUARD_MS),
        )
      })
    },

    hideFilterDrawer() {
      if (this.isAnimating) return
      this.isAnimating = true
      this.drawerShown = false
      this.reportFilterState(false)
      drawerTimers.set(
        this,
        setTimeout(() => {
          this.showFilter = false
          this.isAnimating = false
        }, DRAWER_GUARD_MS),
      )
    },
  },
})

const drawerTimers = new WeakMap<object, ReturnType<typeof setTimeout>>()
