// What the commercial and the provident loan form share: the form's state, the two
// calculation ways, the loan worked out from the house price, the term picker,
// "重置" and "开始计算" (the checks, then the event "submit" with the form's hand-over).
import { defineComponent } from 'vue'
import { showToast } from '@/platform'
import loanFormBase from '@/mixins/loanFormBase'
import { INITIAL_RATIO, INITIAL_RATIO_INDEX, INITIAL_TERM, INITIAL_TERM_INDEX, loanFromHouse, singleLoanProblem, type LoanQuery, type SingleLoanForm } from '@/utils/loanForm'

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
    mixins: [loanFormBase],
    emits: { submit: (_query: LoanQuery) => true },
    data() {
      return initialState()
    },
    methods: {
      /** "计算方式": the new way on a cleared form (rate and first home stay). */
      radioPriceChange(value: string) {
        this.setWay(value)
        this.resetForm()
      },
      resetForm() {
        Object.assign(this.form, { totalPrice: '', unit: '', area: '', percentage: INITIAL_RATIO, years: INITIAL_TERM })
        this.index = INITIAL_RATIO_INDEX
        this.yearIndex = INITIAL_TERM_INDEX
      },
      setLoanFromHouse() {
        this.form.totalPrice = loanFromHouse(this.form.unit, this.form.area, this.form.percentage)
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
