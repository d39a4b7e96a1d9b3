// The loan calculator mounted: the three forms' rules and hand-overs as a user fills them,
// the tabs dropping their entries, and the result pages read from the query.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from './helpers/host'

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  ...(await import('./helpers/uiSpies')).okCalls('showToast', 'navigateTo', 'navigateBack'),
}))

import CalculatorPage from '@/subpages/calculator/index/index.vue'
import PayPage from '@/subpages/calculator/pay/index.vue'
import AllPayPage from '@/subpages/calculator/all-pay/index.vue'
import SelectorRow from '@/platform/components/SelectorRow.vue'
import { navigateBack, navigateTo, showToast } from '@/platform'
import { callHook } from '@/platform/host/lifecycle'

let wrapper: VueWrapper<any>

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const el = (cls: string) => wrapper.find(`.${cls}`)
const field = (cls: string) => el(cls).find('input').element as HTMLInputElement

async function openCalculator() {
  wrapper = mount(CalculatorPage, { attachTo: document.body })
  await settle()
}
async function tab(label: string) {
  await wrapper.findAll('.calculator__tabs .loan-tabs__tab').find((t) => t.text() === label)!.trigger('click')
  await settle()
}
async function choose(cls: string, label: string) {
  await el(cls).findAll('.van-radio').find((r) => r.text() === label)!.trigger('click')
  await settle()
}
async function type(cls: string, text: string) {
  await el(cls).find('input').setValue(text)
  await settle()
}
async function leave(cls: string) {
  await el(cls).find('input').trigger('blur')
  await settle()
}
async function pick(cls: string, index: number) {
  el(cls).findComponent(SelectorRow).vm.$emit('change', { detail: { value: index } })
  await settle()
}
const pickerText = (cls: string) => el(cls).find('.lrt-selector__text').text()
async function press(label: '重置' | '开始计算') {
  await wrapper.findAll('.calculator__button').find((b) => b.text() === label)!.trigger('click')
  await settle()
}
/** The result page opened last and its hand-over, as the page reads it back. */
function opened(): { route: string; data: any } {
  const url = String((vi.mocked(navigateTo).mock.calls.at(-1)![0] as { url: string }).url)
  const [route, query] = url.split('?data=')
  expect(query).not.toMatch(/[{}":,]/)
  return { route, data: JSON.parse(decodeURIComponent(query)) }
}
async function submitted() {
  vi.mocked(navigateTo).mockClear()
  await press('开始计算')
  expect(navigateTo).toHaveBeenCalledTimes(1)
  return opened()
}
async function refused(message: string) {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
  await press('开始计算')
  expect(navigateTo).not.toHaveBeenCalled()
  expect(toasts()).toEqual([message])
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('single-loan forms', () => {
  it.each([
    ['商业贷款', '45.0000'],
    ['公积金贷款', '45.00'],
  ])('%s by the house price: 15000 元/㎡ × 100 ㎡ gives 150.00 and 105.00, the ratio 50% then 75.00', async (label, payMoney) => {
    await openCalculator()
    await tab(label)
    await choose('loan-way', '按房屋总价')
    await type('loan-unit', '15000')
    expect(field('loan-amount').value).toBe('')
    await type('loan-area', '100')
    expect(field('loan-house-price').value).toBe('150.00')
    expect(field('loan-amount').value).toBe('105.00')
    expect(field('loan-amount').readOnly).toBe(true)
    const { route, data } = await submitted()
    expect(route).toBe('/subpages/calculator/pay/index')
    expect(data).toMatchObject({ totalPrice: '105.00', payMoney })
    await pick('loan-ratio', 9)
    expect(pickerText('loan-ratio')).toBe('50%')
    expect(field('loan-amount').value).toBe('75.00')
  })

  it('the area typed before the unit price gives the same loan', async () => {
    await openCalculator()
    await choose('loan-way', '按房屋总价')
    await type('loan-area', '100')
    await type('loan-unit', '15000')
    expect(field('loan-amount').value).toBe('105.00')
  })

  it('checks in order: the unit price, the area, the loan amount', async () => {
    await openCalculator()
    await refused('请输入总价')
    await choose('loan-way', '按房屋总价')
    // a ratio chosen before unit price and area sets the loan to 0.00
    await pick('loan-ratio', 0)
    expect(field('loan-amount').value).toBe('0.00')
    await refused('请输入单价')
    await type('loan-unit', '15000')
    await refused('请输入面积')
  })

  it('a change of way empties the amounts and puts both pickers back on 70% and 20年', async () => {
    await openCalculator()
    await choose('loan-first', '二套')
    await choose('loan-way', '按房屋总价')
    await type('loan-unit', '15000')
    await type('loan-area', '100')
    await pick('loan-ratio', 2)
    await pick('loan-term', 9)
    await choose('loan-way', '按贷款总额')
    await choose('loan-way', '按房屋总价')
    expect([field('loan-unit').value, field('loan-area').value, field('loan-amount').value]).toEqual(['', '', ''])
    expect([pickerText('loan-ratio'), pickerText('loan-term')]).toEqual(['70%', '20年'])
    // the rate stays
    expect(field('loan-rate').value).toBe('3.50')
  })

  it('the commercial form sends its term as a number, its rate with four decimals and no down payment in way 1', async () => {
    await openCalculator()
    await type('loan-amount', '5')
    expect((await submitted()).data).toEqual({ totalPrice: '5', months: 240, rate: '0.0300', payMoney: '0.0000' })
    await choose('loan-first', '二套')
    expect((await submitted()).data.rate).toBe('0.0350')
    await type('loan-rate', '')
    expect((await submitted()).data.rate).toBe('0.0000')
  })

  it('the old benchmark table sets the rate to two decimals; a first-home change shows the rate in force', async () => {
    await openCalculator()
    await type('loan-amount', '5')
    await pick('loan-rate-method', 1)
    expect(pickerText('loan-term')).toBe('20年')
    await pick('loan-rate-table', 0)
    expect(pickerText('loan-rate-table')).toBe('3.43% (旧版基准利率7折)')
    expect((await submitted()).data.rate).toBe('0.0343')
    await pick('loan-rate-table', 6)
    expect((await submitted()).data.rate).toBe('0.0490')
    await choose('loan-first', '二套')
    expect(pickerText('loan-rate-table')).toBe('3.50%')
    expect((await submitted()).data.rate).toBe('0.0350')
    // back on LPR the field shows the rate
    await pick('loan-rate-method', 0)
    expect(field('loan-rate').value).toBe('3.50')
  })

  it.each([
    ['首套', 4, '2.1'],
    ['首套', 5, '2.6'],
    ['二套', 2, '2.525'],
    ['二套', 5, '3.075'],
  ])('the provident rate of %s for term row %i is %s', async (first, termIndex, rate) => {
    await openCalculator()
    await tab('公积金贷款')
    await choose('loan-first', first)
    await pick('loan-term', termIndex)
    expect(field('loan-rate').value).toBe(rate)
  })

  it('the provident form sends its term as text and its rate with six decimals; a typed rate holds until the next rule', async () => {
    await openCalculator()
    await tab('公积金贷款')
    await type('loan-amount', '30')
    await choose('loan-first', '二套')
    await pick('loan-term', 2)
    expect((await submitted()).data).toEqual({ totalPrice: '30', months: '36', rate: '0.025250', payMoney: '0.00' })
    await type('loan-rate', '')
    expect((await submitted()).data.rate).toBe('0.000000')
    await type('loan-rate', '3.5')
    expect((await submitted()).data.rate).toBe('0.035000')
    await choose('loan-first', '首套')
    expect(field('loan-rate').value).toBe('2.1')
    // way 2: the rate is read-only, and the change of way applies no rule
    await pick('loan-term', 29)
    await choose('loan-way', '按房屋总价')
    expect(field('loan-rate').readOnly).toBe(true)
    expect(field('loan-rate').value).toBe('2.6')
  })

  it.each([
    ['商业贷款', '0.0300', 240],
    ['公积金贷款', '0.026000', '240'],
  ])('"重置" on %s brings back the initial state', async (label, rate, months) => {
    await openCalculator()
    await tab(label)
    await choose('loan-first', '二套')
    await choose('loan-way', '按房屋总价')
    await type('loan-unit', '15000')
    await pick('loan-term', 4)
    if (label === '商业贷款') await pick('loan-rate-method', 1)
    await press('重置')
    expect(el('loan-unit').exists()).toBe(false)
    expect(pickerText('loan-term')).toBe('20年')
    await type('loan-amount', '5')
    expect((await submitted()).data).toEqual({ totalPrice: '5', months, rate, payMoney: label === '商业贷款' ? '0.0000' : '0.00' })
  })

  it('a number field keeps digits and one decimal point, ten characters at most', async () => {
    await openCalculator()
    await type('loan-amount', '12a.3.4')
    expect(field('loan-amount').value).toBe('12.34')
    await type('loan-amount', '12345678901234')
    expect(field('loan-amount').value).toBe('1234567890')
  })
})

describe('combined form', () => {
  const openGroup = async () => {
    await openCalculator()
    await tab('组合贷款')
  }

  it('keeps provident + commercial = total and refuses a part above the total', async () => {
    await openGroup()
    await type('loan-total', '100')
    expect(field('loan-samount').value).toBe('100.00')
    await type('loan-grand', '30')
    expect(field('loan-samount').value).toBe('70.00')
    await type('loan-samount', '80')
    expect(field('loan-grand').value).toBe('20.00')

    await type('loan-grand', '120')
    expect(toasts()).toContain('公积金贷款金额不能大于贷款金额')
    expect([field('loan-grand').value, field('loan-samount').value]).toEqual(['20.00', '80'])
    vi.mocked(showToast).mockClear()
    await type('loan-samount', '101')
    expect(toasts()).toEqual(['商业贷款金额不能大于贷款金额'])
    expect([field('loan-grand').value, field('loan-samount').value]).toEqual(['20.00', '80'])
  })

  it('a part being typed keeps its text; the commercial part gets two decimals once left', async () => {
    await openGroup()
    await type('loan-total', '100')
    await type('loan-samount', '8')
    expect([field('loan-samount').value, field('loan-grand').value]).toEqual(['8', '92.00'])
    await type('loan-samount', '80')
    expect([field('loan-samount').value, field('loan-grand').value]).toEqual(['80', '20.00'])
    await leave('loan-samount')
    expect(field('loan-samount').value).toBe('80.00')
  })

  it('without a total every part above 0 is refused', async () => {
    await openGroup()
    await type('loan-grand', '5')
    expect(toasts()).toEqual(['公积金贷款金额不能大于贷款金额'])
    expect(field('loan-grand').value).toBe('')
  })

  it('checks the provident part, then the commercial part; a commercial part of 0.00 passes', async () => {
    await openGroup()
    await type('loan-total', '100')
    await refused('请输入公积金贷款金额')
    await type('loan-grand', '0')
    await refused('请输入公积金贷款金额')
    await type('loan-samount', '')
    await type('loan-grand', '30')
    await type('loan-samount', '')
    await refused('请输入商贷贷款金额')
    await type('loan-grand', '100')
    expect(field('loan-samount').value).toBe('0.00')
    const { route, data } = await submitted()
    expect(route).toBe('/subpages/calculator/all-pay/index')
    expect(data).toEqual({ sloanMoney: '0.00', gloanMoney: '100', smonths: 240, gmonths: 240, srate: '0.0300', grate: '0.026000', payMoney: null })
  })

  it('by the house price: 105.00 in all, 30 provident leaves 75.00, a down payment of 45; way 1 sends none', async () => {
    await openGroup()
    await choose('loan-way', '按房屋总价')
    await type('loan-unit', '15000')
    await type('loan-area', '100')
    expect([field('loan-total').value, field('loan-samount').value]).toEqual(['105.00', '105.00'])
    await type('loan-grand', '30')
    expect(field('loan-samount').value).toBe('75.00')
    expect((await submitted()).data).toMatchObject({ sloanMoney: '75.00', gloanMoney: '30', payMoney: 45 })
    // way 1 leaves the hidden house entries out of the down payment
    await choose('loan-way', '按贷款总额')
    expect([field('loan-total').value, field('loan-grand').value, field('loan-samount').value]).toEqual(['', '', ''])
    await type('loan-total', '50')
    await type('loan-grand', '20')
    expect((await submitted()).data).toMatchObject({ sloanMoney: '30.00', gloanMoney: '20', payMoney: null })
  })

  it('a second home with a provident term of 3 years: 2.525 % and 3.5 %, sent as 0.025250 and 0.0350', async () => {
    await openGroup()
    await choose('loan-first', '二套')
    expect([field('loan-grate').value, field('loan-srate').value]).toEqual(['3.075', '3.5'])
    await pick('loan-gterm', 2)
    expect(field('loan-grate').value).toBe('2.525')
    await type('loan-total', '30')
    await type('loan-grand', '30')
    expect((await submitted()).data).toMatchObject({ gmonths: 36, smonths: 240, grate: '0.025250', srate: '0.0350' })
    // "首套" with 5年 gives 2.1, 6年 2.6; the commercial term sets no rate
    await choose('loan-first', '首套')
    await pick('loan-gterm', 4)
    expect(field('loan-grate').value).toBe('2.1')
    await pick('loan-gterm', 5)
    expect(field('loan-grate').value).toBe('2.6')
    await pick('loan-sterm', 0)
    expect([field('loan-grate').value, field('loan-srate').value]).toEqual(['2.6', '3'])
  })

  it('the table rate is written with two decimals; the rate method changes no term', async () => {
    await openGroup()
    await pick('loan-rate-method', 1)
    expect(pickerText('loan-sterm')).toBe('20年')
    await pick('loan-rate-table', 12)
    expect(pickerText('loan-rate-table')).toBe('6.37% (旧版基准利率1.3倍)')
    await type('loan-total', '10')
    await type('loan-grand', '5')
    expect((await submitted()).data.srate).toBe('0.0637')
  })

  it('"重置" brings back both terms of 240 months and the rates 0.0300 and 0.026000', async () => {
    await openGroup()
    await choose('loan-first', '二套')
    await pick('loan-gterm', 2)
    await pick('loan-sterm', 2)
    await type('loan-total', '80')
    await press('重置')
    expect([field('loan-total').value, field('loan-grand').value, field('loan-samount').value]).toEqual(['', '', ''])
    await type('loan-total', '10')
    await type('loan-grand', '5')
    expect((await submitted()).data).toEqual({ sloanMoney: '5.00', gloanMoney: '5', smonths: 240, gmonths: 240, srate: '0.0300', grate: '0.026000', payMoney: null })
  })
})

describe('tabs', () => {
  it('only the shown tab holds a form: entries are gone after a switch and back', async () => {
    await openCalculator()
    await type('loan-amount', '5')
    await choose('loan-first', '二套')
    await tab('组合贷款')
    expect(wrapper.findAll('.loan-form')).toHaveLength(1)
    expect(el('loan-form--group').exists()).toBe(true)
    await type('loan-total', '100')
    await tab('商业贷款')
    expect(field('loan-amount').value).toBe('')
    expect(field('loan-rate').value).toBe('3.00')
    await tab('组合贷款')
    expect(field('loan-total').value).toBe('')
    expect(wrapper.find('.loan-tabs__tab--on').text()).toBe('组合贷款')
  })
})

describe('result pages', () => {
  const data = (o: unknown) => encodeURIComponent(JSON.stringify(o))
  async function openResult(page: any, query: Record<string, string>) {
    wrapper = mount(page, { attachTo: document.body })
    callHook(wrapper.vm, 'onLoad', query)
    await settle()
  }
  const text = (cls: string) => wrapper.find(`.${cls}`).text()
  const cells = () => wrapper.findAll('.repay__cell').map((c) => c.text().replace(/\s+/g, ' '))
  async function method(label: string) {
    await wrapper.findAll('.repay__tabs .loan-tabs__tab').find((t) => t.text() === label)!.trigger('click')
    await settle()
  }

  it('a single loan by both methods, with the month list of equal principal', async () => {
    await openResult(PayPage, { data: data({ totalPrice: '5', months: 240, rate: '0.0300', payMoney: '0.0000' }) })
    expect([text('repay__heading'), text('repay__figure'), text('repay__yuan'), text('repay__periods')]).toEqual(['每月还款', '277.30', '元', '共240期'])
    expect(text('repay__tip')).toBe('每月还款额固定,所还总利息较多')
    expect(wrapper.find('.repay__link').exists()).toBe(false)
    expect(cells()).toEqual(['首付金额 0.00万', '贷款金额 5.00万', '支付利息 1.66万', '贷还款总额 6.66万'])
    expect(text('repay__note')).toBe('注：此计算结果仅供参考')

    await method('等额本金')
    expect([text('repay__heading'), text('repay__figure')]).toEqual(['首期还款', '333.33'])
    expect(text('repay__tip')).toBe('前期还款额较大,每月还款额递减 0.52元')
    await wrapper.find('.repay__link').trigger('click')
    await settle()
    const rows = wrapper.findAll('.repay-list__row--month')
    expect(rows).toHaveLength(240)
    expect(rows[0].text()).toBe('第1期333.33')
    expect(rows[239].text()).toBe('第240期208.85')
    expect(wrapper.find('.repay-list__row--head').text()).toBe('期数还款金额')

    await method('等额本息')
    expect(wrapper.find('.repay__link').exists()).toBe(false)
    expect(text('repay__tip')).toBe('每月还款额固定,所还总利息较多')
    await wrapper.find('.repay__again').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a combined loan with terms of their own counts the longer term and lists both instalments', async () => {
    await openResult(AllPayPage, { data: data({ sloanMoney: '20', gloanMoney: '30', smonths: 360, gmonths: 36, srate: '0.0350', grate: '0.025250', payMoney: null }) })
    expect([text('repay__figure'), text('repay__periods')]).toEqual(['9559.79', '共360期'])
    expect(cells()).toEqual(['首付金额 0.00万', '贷款金额 50.00万', '支付利息 13.51万', '贷还款总额 63.51万'])
    expect(wrapper.vm.houseTotalPrice).toBe('63.51')
    await wrapper.find('.repay__link').trigger('click')
    await settle()
    const rows = wrapper.findAll('.repay-list__row--month')
    expect([rows[35].text(), rows[36].text()]).toEqual(['第36期9559.79', '第37期898.09'])
    await wrapper.find('.repay__again').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['pay', PayPage, {}],
    ['pay', PayPage, { data: '%7Bbroken' }],
    ['all-pay', AllPayPage, { data: data({ sloanMoney: '5', gloanMoney: '5', smonths: 240, srate: '0.03', grate: '0.026', payMoney: null }) }],
  ])('%s without a readable hand-over says "参数错误" and goes back 1500 ms later', async (_n, page, query) => {
    vi.useFakeTimers()
    await openResult(page, query as Record<string, string>)
    expect(toasts()).toEqual(['参数错误'])
    expect(wrapper.find('.repay').exists()).toBe(false)
    expect(wrapper.text()).not.toMatch(/NaN/)
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a page left before the step back is not stepped back from', async () => {
    vi.useFakeTimers()
    await openResult(PayPage, {})
    callHook(wrapper.vm, 'onUnload')
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
