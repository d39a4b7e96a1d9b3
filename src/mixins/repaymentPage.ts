// What both loan result pages do: read their hand-over once on load, work out the figures of
// the chosen method, build the month list on every opening, and go back on "重新计算". A
// page without a readable hand-over says "参数错误" and goes back shortly after.
import { defineComponent } from 'vue'
import { navigateBack, showToast } from '@/platform'
import RepaymentView from '@/components/calculator/RepaymentView.vue'
import type { MonthRow, Repayment, RepaymentMethod } from '@/utils/loanRepayment'

const BACK_DELAY = 1500

export default defineComponent({
  components: { RepaymentView },
  data() {
    return {
      /** the hand-over was read */
      ready: false,
      active: 0 as RepaymentMethod,
      monthPay: '',
      monthDecMoney: '0',
      lineOne: '',
      ringList: [] as string[],
      /** the cell "贷还款总额" */
      totalText: '',
      periods: 0,
      hasMonthList: false,
      perList: [] as MonthRow[],
      listShown: false,
      backTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  computed: {
    view(): Record<string, unknown> {
      return {
        active: this.active,
        monthPay: this.monthPay,
        periods: this.periods,
        lineOne: this.lineOne,
        hasMonthList: this.hasMonthList,
        ringList: this.ringList,
        total: this.totalText,
        perList: this.perList,
        listShown: this.listShown,
      }
    },
  },
  onUnload() {
    // Left earlier by hand: the pending step back would close the page under it.
    clearTimeout(this.backTimer)
  },
  methods: {
    /** The figures of a method; each page works out its own. */
    figures(_method: RepaymentMethod): Repayment | null {
      return null
    },
    /** Every month's payment of the chosen method; each page lists its own. */
    monthRows(): MonthRow[] {
      return []
    },
    /** Shows the figures of a method. */
    show(method: RepaymentMethod) {
      const r = this.figures(method)
      if (!r) return
      this.active = method
      this.monthPay = r.monthPay
      if (method === 1) this.monthDecMoney = r.monthDecMoney
      this.lineOne = r.lineOne
      this.ringList = r.ringList
      this.totalText = r.total
      this.periods = r.periods
      this.hasMonthList = r.hasMonthList
      this.ready = true
    },
    choose(method: number) {
      this.show(method === 1 ? 1 : 0)
    },
    openList() {
      this.perList = this.monthRows()
      this.listShown = true
    },
    again() {
      navigateBack().catch(() => {})
    },
    /** No readable hand-over: nothing to show. */
    refuse() {
      void showToast({ title: '参数错误', icon: 'none' })
      this.backTimer = setTimeout(() => {
        this.backTimer = undefined
        navigateBack().catch(() => {})
      }, BACK_DELAY)
    },
  },
})
