// What every loan form shares: its own copies of the option tables, the first lines (first
// home, calculation way and, by the house price, unit price, area and loan ratio) and the
// loan worked out from the house price once both unit price and area are entered. Each
// form says in `setLoanFromHouse` which amounts follow.
import { defineComponent } from 'vue'
import {
  INITIAL_RATIO,
  INITIAL_RATIO_INDEX,
  calcWays,
  firstHomeOptions,
  housePairComplete,
  housePriceText,
  ratioRows,
  termRows,
  type RatioRow,
  type WayOption,
} from '@/utils/loanForm'

/** What the first lines show. */
export interface LoanHeadState {
  firstOrNot: WayOption[]
  firstIndex: number
  ways: WayOption[]
  way: string
  unit: string
  area: string
  housePrice: string
  ratios: RatioRow[]
  ratioIndex: number
}

export interface HouseEntries {
  way: string
  unit: string
  area: string
  percentage: number
}

export default defineComponent({
  data() {
    return {
      items: calcWays(),
      firstOrNot: firstHomeOptions(),
      array: ratioRows(),
      yearArray: termRows(),
      form: { way: '1', unit: '', area: '', percentage: INITIAL_RATIO } as HouseEntries,
      first_current: 0,
      calcMeth_current: 0,
      index: INITIAL_RATIO_INDEX,
    }
  },
  computed: {
    housePrice(): string {
      return housePriceText(this.form.unit, this.form.area)
    },
    head(): LoanHeadState {
      return {
        firstOrNot: this.firstOrNot,
        firstIndex: this.first_current,
        ways: this.items,
        way: this.form.way,
        unit: this.form.unit,
        area: this.form.area,
        housePrice: this.housePrice,
        ratios: this.array,
        ratioIndex: this.index,
      }
    },
  },
  methods: {
    /** Takes a calculation way (its value and its index). */
    setWay(value: string) {
      this.form.way = value
      this.calcMeth_current = this.items.findIndex((o) => o.value === value)
    },
    unitInput(text: string) {
      this.form.unit = text
      if (housePairComplete(this.form.unit, this.form.area)) this.setLoanFromHouse()
    },
    areaInput(text: string) {
      this.form.area = text
      if (housePairComplete(this.form.unit, this.form.area)) this.setLoanFromHouse()
    },
    /** The loan ratio picker: the loan follows, also while unit price or area is missing. */
    bindPickerChange(i: number) {
      this.index = i
      this.form.percentage = Number(this.array[i].value)
      this.setLoanFromHouse()
    },
    setLoanFromHouse() {},
  },
})
