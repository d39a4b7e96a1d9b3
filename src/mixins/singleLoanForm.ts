// What the commercial and the provident loan form share: the form's state and its tables,
// the two calculation ways, the loan worked out from the house price, the term picker,
// "重置" and "开始计算" (the checks, then the event "submit" with the form's hand-over).
import { defineComponent } from 'vue'
import { showToast } from '@/platform'
import {
  INITIAL_RATIO,
  INITIAL_RATIO_INDEX,
  INITIAL_TERM,
  INITIAL_TERM_INDEX,
  calcWays,
  firstHomeOptions,
  housePairComplete,
  housePriceText,
  loanFromHouse,
  ratioRows,
  singleLoanProblem,
  termRows,
  type LoanQuery,
  type SingleLoanForm,
} from '@/utils/loanForm'

export interface SingleLoanFormOptions {
  /** the rate in percent that the form starts with and "重置" brings back */
  rate: string
  /** the hand-over of "开始计算" */
  query: (form: SingleLoanForm) => LoanQuery
}

export function singleLoanFormMixin(options: SingleLoanFormOptions) {
  const initialState = () => ({
    form: {
      way: '1',
      totalPrice: '',
      percentage: INITIAL_RATIO,
      years: INITIAL_TERM,
      rateNumShow: options.rate as string | number,
      unit: '',
      area: '',
    } as SingleLoanForm,
    first_current: 0,
    calcMeth_current: 0,
    index: INITIAL_RATIO_INDEX,
    yearIndex: INITIAL_TERM_INDEX,
  })

  return defineComponent({
    emits: { submit: (_query: LoanQuery) => true },
    data() {
      return {
        items: calcWays(),
        firstOrNot: firstHomeOptions(),
        array: ratioRows(),
        yearArray: termRows(),
        ...initialState(),
      }
    },
    computed: {
      housePrice(): string {
        return housePriceText(this.form.unit, this.form.area)
      },
    },
    methods: {
      /** "计算方式": the new way on a cleared form (rate and first home stay). */
      radioPriceChange(value: string) {
        this.form.way = value
        this.calcMeth_current = this.items.findIndex((o) => o.value === value)
        this.resetForm()
      },
      resetForm() {
        Object.assign(this.form, { totalPrice: '', unit: '', area: '', percentage: INITIAL_RATIO, years: INITIAL_TERM })
        this.index = INITIAL_RATIO_INDEX
        this.yearIndex = INITIAL_TERM_INDEX
      },
      unitInput(text: string) {
        this.form.unit = text
        if (housePairComplete(this.form.unit, this.form.area)) this.setLoanFromHouse()
      },
      areaInput(text: string) {
        this.form.area = text
        if (housePairComplete(this.form.unit, this.form.area)) this.setLoanFromHouse()
      },
      setLoanFromHouse() {
        this.form.totalPrice = loanFromHouse(this.form.unit, this.form.area, this.form.percentage)
      },
      /** The loan ratio picker: the loan follows, also while unit price or area is missing. */
      bindPickerChange(i: number) {
        this.index = i
        this.form.percentage = Number(this.array[i].value)
        this.setLoanFromHouse()
      },
      setTerm(i: number) {
        this.yearIndex = i
        this.form.years = this.yearArray[i].key
      },
      /** "重置": the shared state back to its initial values (a form with more state adds its own). */
      reset() {
        this.resetShared()
      },
      resetShared() {
        Object.assign(this.$data, initialState())
      },
      submit() {
        const problem = singleLoanProblem(this.form)
        if (problem) {
          void showToast({ title: problem, icon: 'none' })
          return
        }
        this.$emit('submit', options.query(this.form))
      },
    },
  })
}
