// Toasts, loading, queued dialogs and the action sheet, drawn by the host's overlays.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { startTestApp, stopTestApp, settle } from './helpers/host'
import { showToast, showLoading, hideLoading, showModal, showActionSheet, overlays } from '@/platform/ui'

const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null
/**
 * The non-null assertion makes a selector without a match throw here instead of passing silently.
 * The wait after the click lets the overlays redraw, so callers can check the DOM straight away.
 */
const click = async (sel: string) => {
  $(sel)!.click()
  await settle()
}

beforeEach(async () => {
  await startTestApp()
})
afterEach(() => {
  // The overlays object is imported module state shared by the tests, so a dialog left open by a
  // failed test would stand ahead of the next test's dialogs. Emptying the array in place keeps
  // the same array for whoever holds it.
  overlays.modals.splice(0)
  overlays.sheet = null
  overlays.toast = null
  stopTestApp()
  // Restored here and not at the end of the toast test, because a failed expect there would skip
  // the rest of its body and leave the fake clock on.
  vi.useRealTimers()
})

describe('dialogs', () => {
  it('wait their turn and each call settles its own answer', async () => {
    // Neither call is awaited yet: a dialog settles only once a button is clicked, so awaiting
    // here would hang the test.
    const first = showModal({ title: '一', content: '第一行\n第二行' })
    const second = showModal({ title: '二', showCancel: false, confirmText: '知道了', confirmColor: '#3a8cff' })
    await settle()
    expect($('.lrt-modal__title')!.textContent).toBe('一')
    expect($('.lrt-modal__content')!.textContent).toBe('第一行\n第二行')
    await click('.lrt-modal__btn--cancel')
    await expect(first).resolves.toMatchObject({ confirm: false, cancel: true })
    expect($('.lrt-modal__title')!.textContent).toBe('二')
    expect($('.lrt-modal__btn--cancel')).toBeNull()
    expect($('.lrt-modal__btn--confirm')!.textContent!.trim()).toBe('知道了')
    // The style is read back as rgb, not as the hex given: 3a is 58, 8c is 140, ff is 255.
    expect($('.lrt-modal__btn--confirm')!.style.color).toBe('rgb(58, 140, 255)')
    await click('.lrt-modal__btn--confirm')
    await expect(second).resolves.toMatchObject({ confirm: true, cancel: false })
    expect($('.lrt-modal')).toBeNull()
  })

  it('with a text field start from the content, show the placeholder and answer what was typed', async () => {
    const success = vi.fn()
    const answer = showModal({ title: '备注', editable: true, content: '原来的', placeholderText: '请输入备注', success })
    await settle()
    const input = $('.lrt-modal__input') as HTMLInputElement
    expect(input.value).toBe('原来的')
    expect(input.placeholder).toBe('请输入备注')
    input.value = '新的备注'
    // Setting value from a script fires no input event, so it is dispatched by hand for the dialog
    // to notice the new text.
    input.dispatchEvent(new Event('input'))
    await click('.lrt-modal__btn--confirm')
    await expect(answer).resolves.toMatchObject({ confirm: true, content: '新的备注' })
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ content: '新的备注' }))
  })

  it('with a text field and contentAbove show the content above an empty field', async () => {
    const answer = showModal({ title: '再次确认', editable: true, contentAbove: true, content: '请输入"注销"以确认操作\n\n注意', placeholderText: '请输入"注销"' })
    await settle()
    expect($('.lrt-modal__prompt')!.textContent).toBe('请输入"注销"以确认操作\n\n注意')
    const input = $('.lrt-modal__input') as HTMLInputElement
    expect(input.value).toBe('')
    expect(input.placeholder).toBe('请输入"注销"')
    // Confirmed with nothing typed, the answer is the empty field and not the content shown above
    // it.
    await click('.lrt-modal__btn--confirm')
    await expect(answer).resolves.toMatchObject({ confirm: true, content: '' })
  })
})

describe('action sheet', () => {
  it('answers the tapped index, and a cancel as a failure', async () => {
    const picked = showActionSheet({ itemList: ['上传图片', '上传视频'] })
    await settle()
    // nth-of-type counts from 1 and tapIndex from 0, so the second item answers 1.
    await click('.lrt-sheet__item:nth-of-type(2)')
    await expect(picked).resolves.toMatchObject({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['上传图片'] })
    await settle()
    await click('.lrt-sheet__cancel')
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })

    // with callbacks the failure goes to fail and the promise still settles
    const fail = vi.fn()
    const withFail = showActionSheet({ itemList: ['上传图片'], fail })
    await settle()
    // A tap on the mask counts as a cancel, with the same errMsg as the cancel button.
    await click('.lrt-mask')
    await expect(withFail).resolves.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('toast and loading', () => {
  it('show their icon and mask, and a toast goes after its duration', async () => {
    // The fake clock must be in place before showToast, or the toast's timer would run on real
    // time and advanceTimersByTime could not reach it.
    vi.useFakeTimers()
    showToast({ title: '保存成功', duration: 2000, mask: true })
    await settle()
    expect($('.lrt-toast')!.textContent).toContain('✓')
    expect($('.lrt-mask--clear')).not.toBeNull()
    // Checks both sides of the limit: still shown at 1999 ms, gone at 1999 + 1 = 2000.
    vi.advanceTimersByTime(1999)
    await settle()
    expect($('.lrt-toast')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await settle()
    expect($('.lrt-toast')).toBeNull()

    showToast({ title: '网络错误', icon: 'none' })
    await settle()
    expect($('.lrt-toast--text')!.textContent!.trim()).toBe('网络错误')
    expect($('.lrt-mask--clear')).toBeNull()

    showLoading({ title: '加载中...', mask: true })
    await settle()
    expect($('.lrt-toast__spinner')).not.toBeNull()
    expect($('.lrt-mask--clear')).not.toBeNull()
    // Loading stays until hideLoading, however long that takes. The text toast before it was never
    // waited out, so a timer of its own falling due in this minute must not close the loading
    // either.
    vi.advanceTimersByTime(60000)
    await settle()
    expect($('.lrt-toast')!.textContent).toContain('加载中...')
    hideLoading()
    await settle()
    expect($('.lrt-toast')).toBeNull()
  })
})
