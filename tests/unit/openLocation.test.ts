// The system map view of a point: the full-screen view with the point's picture, name and
// address, its close control, its refusal of coordinates that are not numbers, and its end
// when the page under it changes.
import { describe, it, expect, vi, afterEach, beforeAll } from 'vitest'
import { nextTick } from 'vue'
import { openLocation, closeLocation, setLocationPicture } from '@/platform/openLocation'
import { navigateTo } from '@/platform/host/router'
import { settle, startTestApp, stopTestApp } from './helpers/host'

/**
 * The query runs again at every call, because the view comes and goes within a test; null means no
 * view is in the document.
 */
const view = () => document.querySelector('.lrt-location')

beforeAll(async () => {
  await startTestApp()
})

afterEach(async () => {
  // The view and the picture function both outlast a single call, so they are reset here;
  // otherwise one test's view or picture address would carry over into the next.
  closeLocation()
  setLocationPicture(null)
  await nextTick()
})

describe('openLocation', () => {
  it('shows the point with its picture, name and address; the close control ends it', async () => {
    // The address puts longitude before latitude, so the point 34.75 / 113.63 must give
    // "at=113.63,34.75" below; swapped coordinates would show.
    setLocationPicture(({ latitude, longitude }) => `https://maps.example.cn/static?at=${longitude},${latitude}`)
    const success = vi.fn()
    const r = await openLocation({ latitude: 34.75, longitude: 113.63, name: '凤凰城 三室两厅', address: '凤凰城', success })
    await nextTick()
    expect(r.errMsg).toBe('openLocation:ok')
    expect(success).toHaveBeenCalledTimes(1)
    expect(view()!.querySelector('.lrt-location__name')!.textContent).toBe('凤凰城 三室两厅')
    expect(view()!.querySelector('.lrt-location__address')!.textContent).toBe('凤凰城')
    expect(view()!.querySelector('img')!.getAttribute('src')).toBe('https://maps.example.cn/static?at=113.63,34.75')
    ;(view()!.querySelector('.lrt-location__close') as HTMLElement).click()
    await nextTick()
    expect(view()).toBeNull()
  })

  it('a picture that does not load leaves the point with "地图加载失败"', async () => {
    setLocationPicture(() => 'https://maps.example.cn/broken')
    await openLocation({ latitude: 34.75, longitude: 113.63 })
    await nextTick()
    // The error event is dispatched by hand, so the outcome does not depend on a network request.
    view()!.querySelector('img')!.dispatchEvent(new Event('error'))
    await nextTick()
    expect(view()!.querySelector('img')).toBeNull()
    expect(view()!.textContent).toContain('地图加载失败')
  })

  // Texts are refused even when they would parse as numbers, and 95 is a real number but lies
  // beyond the 90 degree limit of latitude.
  it.each([
    ['texts', { latitude: '34.75', longitude: '113.63' }],
    ['NaN', { latitude: NaN, longitude: 113.63 }],
    ['missing', { latitude: 34.75 }],
    ['out of range', { latitude: 95, longitude: 113.63 }],
  ])('coordinates that are %s fail, through the callback or the promise', async (_n, point) => {
    const fail = vi.fn()
    // With a fail callback the promise still resolves, carrying the failure as its result; without
    // one, as in the second call, it rejects.
    const withCallback = await openLocation({ ...(point as any), fail })
    expect(withCallback.errMsg).toMatch(/^openLocation:fail/)
    expect(fail).toHaveBeenCalledTimes(1)
    await expect(openLocation(point as any)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openLocation:fail/) })
    await nextTick()
    expect(view()).toBeNull()
  })

  it('ends when the page under it changes', async () => {
    await openLocation({ latitude: 34.75, longitude: 113.63, name: '位置' })
    await nextTick()
    // Seeing the view first ties its later absence to the navigation.
    expect(view()).not.toBeNull()
    await navigateTo({ url: '/sub/a' })
    await settle()
    expect(view()).toBeNull()
    // The app is started once for the whole file, so a test placed after this one would run
    // without it.
    stopTestApp()
  })
})
