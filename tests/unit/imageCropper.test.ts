// The picture cropper: its geometry (frame, display size, zoom limits, start position, the
// source square and its clamp) and the component mounted over a fake view: the start
// placement, the zoom veto, and the crop chain with its failures and a host that hides the
// cropper on the way.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { centredPosition, clampSquare, displaySize, framePosition, frameSide, sourceSquare, zoomLimits } from '@/utils/cropGeometry'

const fake = vi.hoisted(() => ({
  options: null as any,
  view: null as any,
  rects: [] as Array<unknown>,
  exported: null as null | (() => Promise<string>),
}))

vi.mock('@/platform/cropper', () => ({
  croppableSource: (src: string) => (src.startsWith('tmp://') ? 'blob:picture' : ''),
  createCropperView: vi.fn(async (_area: HTMLElement, options: any) => {
    fake.options = options
    fake.view = { picture: {}, setDisplaySize: vi.fn(), place: vi.fn(), drawSquare: vi.fn(), destroy: vi.fn() }
    return fake.view
  }),
  // each measurement takes the next rectangle of the list (or what the next function gives)
  measureRect: vi.fn(() => {
    const next = fake.rects.shift()
    return Promise.resolve(typeof next === 'function' ? next() : (next ?? null))
  }),
  canvasToTempFilePath: vi.fn(() => (fake.exported ? fake.exported() : Promise.resolve('tmp://crop/crop.png'))),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await import('./helpers/uiSpies')).withUiSpies(await orig<typeof import('@/platform')>()),
  getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 700 }),
}))

import ImageCropper, { EXPORT_DELAY_MS } from '@/components/image-cropper/image-cropper.vue'
import { canvasToTempFilePath, createCropperView, measureRect } from '@/platform/cropper'
import { ui, resetUiSpies } from './helpers/uiSpies'

const W = 375
const H = 700

describe('geometry', () => {
  it.each([
    [375, 700, 300, 300, 37.5, 178],
    [320, 700, 300, 280, 20, 188],
    [375, 700, 200, 200, 87.5, 228],
  ])('W %d, H %d, crop size %d: frame %d at (%d, %d) in the crop area', (w, h, crop, side, left, top) => {
    expect(frameSide(w, crop)).toBe(side)
    expect(framePosition(w, h, side)).toEqual({ left, top })
  })

  it('the frame sits in the middle of the window below the header, inside the picture at its start', () => {
    // 44 px of header + 178 px = 222 px from the window's top; the 1500 × 1000 picture spans 148–508 px of the area
    const { top } = framePosition(W, H, 300)
    expect(44 + top).toBe(222)
    const display = displaySize({ width: 1500, height: 1000 }, 300, W, H)
    const { scale } = zoomLimits(display, 300)
    const start = centredPosition({ width: W, height: H - 44 }, display, scale)
    expect(start.y).toBeCloseTo(148)
    expect(start.y + display.height * scale).toBeCloseTo(508)
    expect(top).toBeGreaterThanOrEqual(start.y)
    expect(top + 300).toBeLessThanOrEqual(start.y + display.height * scale)
  })

  it.each([
    ['landscape', 1500, 1000, 450, 300, 1, 3, 1.2],
    ['portrait', 1000, 2000, 450, 900, 2 / 3, 2, 0.8],
    ['wide: raised to the frame, then capped at twice the window', 900, 300, 750, 250, 1.2, 3.6, 1.44],
    ['tall: capped at twice the crop area', 300, 3000, 131.2, 1312, 300 / 131.2, 900 / 131.2, 360 / 131.2],
  ])('%s %d × %d: shown %d × %d, zoom %d to %d, start %d', (_n, w, h, dw, dh, min, max, start) => {
    const display = displaySize({ width: w, height: h }, 300, W, H)
    expect(display.width).toBeCloseTo(dw, 6)
    expect(display.height).toBeCloseTo(dh, 6)
    const z = zoomLimits(display, 300)
    expect(z.minScale).toBeCloseTo(min, 6)
    expect(z.maxScale).toBeCloseTo(max, 6)
    expect(z.scale).toBeCloseTo(start, 6)
  })

  it('the source square is the frame measured against the shown picture, in picture pixels', () => {
    // the 1500 × 1000 picture at its start: 540 × 360 at (-82.5, 192) on screen, the frame at (37.5, 222)
    const s = sourceSquare({ left: -82.5, top: 192, width: 540, height: 360 }, { left: 37.5, top: 222, width: 300, height: 300 }, 300, { width: 1500, height: 1000 })
    expect(s.x).toBeCloseTo(333.333, 2)
    expect(s.y).toBeCloseTo(83.333, 2)
    expect(s.width).toBeCloseTo(833.333, 2)
    expect(s.height).toBeCloseTo(833.333, 2)
  })

  it.each([
    ['inside: unchanged', { x: 100, y: 50, width: 800, height: 800 }, { x: 100, y: 50, width: 800, height: 800 }],
    ['beyond the right edge: the overlap\'s largest square', { x: 1000, y: 50, width: 800, height: 800 }, { x: 1000, y: 50, width: 500, height: 500 }],
    ['beyond the bottom edge', { x: 100, y: 600, width: 800, height: 800 }, { x: 100, y: 600, width: 400, height: 400 }],
    ['beyond the top left corner: moved inside', { x: -200, y: -100, width: 800, height: 800 }, { x: 0, y: 0, width: 800, height: 800 }],
    ['larger than the picture: its height, moved inside', { x: -100, y: -100, width: 1200, height: 1200 }, { x: 0, y: 0, width: 1000, height: 1000 }],
  ])('clamp, %s', (_n, square, clamped) => {
    expect(clampSquare(square, { width: 1500, height: 1000 })).toEqual(clamped)
  })
})

let wrapper: VueWrapper<any> | null = null

async function settle() {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

async function showWith(natural?: { width: number; height: number }) {
  wrapper = mount(ImageCropper, { props: { visible: true, imageSrc: 'tmp://p/picture.png', cropSize: 300 }, attachTo: document.body })
  await settle()
  if (natural) {
    fake.options.onLoad(natural, fake.view)
    await settle()
  }
  return wrapper.vm as any
}

const PICTURE = { left: -82.5, top: 192, width: 540, height: 360 }
const FRAME = { left: 37.5, top: 222, width: 300, height: 300 }
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

beforeEach(() => {
  resetUiSpies()
  fake.rects = [PICTURE, FRAME]
  fake.exported = null
  vi.mocked(canvasToTempFilePath).mockClear()
  vi.mocked(createCropperView).mockClear()
  vi.mocked(measureRect).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the cropper', () => {
  it('places the loaded picture centred at its start zoom under a frame in the middle', async () => {
    const vm = await showWith({ width: 1500, height: 1000 })
    expect(wrapper!.find('.image-cropper__header').text()).toBe('取消裁剪头像确定')
    expect(wrapper!.find('.image-cropper__frame').attributes('style')).toContain('left: 37.5px; top: 178px; width: 300px; height: 300px')
    expect(wrapper!.find('canvas').attributes()).toMatchObject({ width: '300', height: '300' })
    expect(fake.view.setDisplaySize).toHaveBeenCalledWith(450, 300)
    const placed = fake.view.place.mock.calls[0][0]
    expect(placed.x).toBeCloseTo(-82.5)
    expect(placed.y).toBeCloseTo(148)
    expect(placed.scale).toBeCloseTo(1.2)
    expect([vm.minScale, vm.maxScale, vm.boxSize, vm.imageLoaded]).toEqual([1, 3, 300, true])
    // zooms beyond the limits are refused; moves are followed
    expect([0.99, 1, 2.5, 3, 3.01].map((s) => fake.options.allowsScale(s))).toEqual([false, true, true, true, false])
    fake.options.onChange({ x: 10, y: 20, scale: 2 })
    expect([vm.moveX, vm.moveY, vm.scale]).toEqual([10, 20, 2])
  })

  it('shows nothing while hidden, and starts over when shown with another picture', async () => {
    wrapper = mount(ImageCropper, { props: { visible: false, imageSrc: 'tmp://p/picture.png' }, attachTo: document.body })
    await settle()
    expect(wrapper.find('.image-cropper').exists()).toBe(false)
    expect(createCropperView).not.toHaveBeenCalled()
    await wrapper.setProps({ visible: true })
    await settle()
    const first = fake.view
    fake.options.onLoad({ width: 1500, height: 1000 }, first)
    await settle()
    await wrapper.setProps({ imageSrc: 'tmp://p/other.png' })
    await settle()
    expect(first.destroy).toHaveBeenCalled()
    expect((wrapper.vm as any).imageLoaded).toBe(false)
    expect([(wrapper.vm as any).moveX, (wrapper.vm as any).scale]).toEqual([0, 1])
  })

  it('"确定" cuts the framed square out into a file of the frame\'s size, 300 ms after drawing it', async () => {
    vi.useFakeTimers()
    await showWith({ width: 1500, height: 1000 })
    await wrapper!.find('.image-cropper__confirm').trigger('click')
    await settle()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '裁剪中...' })
    const [x, y, w, h, box] = fake.view.drawSquare.mock.calls[0].slice(1)
    expect([x, y, w, h].map((v: number) => Math.round(v * 100) / 100)).toEqual([333.33, 83.33, 833.33, 833.33])
    expect(box).toBe(300)
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY_MS - 1)
    expect(canvasToTempFilePath).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(vi.mocked(canvasToTempFilePath).mock.calls[0][1]).toEqual({ x: 0, y: 0, width: 300, height: 300, destWidth: 300, destHeight: 300 })
    expect(wrapper!.emitted('confirm')).toEqual([['tmp://crop/crop.png']])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it.each<[string, () => void, boolean, string]>([
    ['before the picture has loaded', () => {}, false, '图片未加载完成'],
    ['a rectangle that cannot be measured', () => (fake.rects = [PICTURE, null]), true, '获取位置信息失败'],
    ['a picture measured without width', () => (fake.rects = [{ ...PICTURE, width: 0 }, FRAME]), true, '获取位置信息失败'],
    ['a failed export', () => (fake.exported = () => Promise.reject(new Error('tainted'))), true, '裁剪失败，请重试'],
  ])('%s: the toast, the indicator closed, no picture', async (_n, arrange, loaded, text) => {
    vi.useFakeTimers()
    arrange()
    await showWith(loaded ? { width: 1500, height: 1000 } : undefined)
    await wrapper!.find('.image-cropper__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY_MS)
    await settle()
    expect(toasts()).toEqual([text])
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    expect(ui.hideLoading.mock.calls.length).toBe(ui.showLoading.mock.calls.length)
    // the cropper stays with its picture
    expect(wrapper!.find('.image-cropper').exists()).toBe(true)
  })

  // [when, arrangement, steps run: measurements, drawings, exports]
  it.each<[string, (hide: () => Promise<void>) => void, number[]]>([
    ['while the picture is measured', (hide) => {
      fake.rects = [
        async () => {
          await hide()
          return PICTURE
        },
        FRAME,
      ]
    }, [1, 0, 0]],
    ['during the wait before the export', (hide) => {
      fake.view.drawSquare.mockImplementation(() => void hide())
    }, [2, 1, 0]],
    ['while the canvas is exported', (hide) => {
      fake.exported = async () => {
        await hide()
        return 'tmp://crop/late.png'
      }
    }, [2, 1, 1]],
  ])('a host that hides the cropper %s: the indicator closes, no picture, no toast', async (_n, arrange, steps) => {
    vi.useFakeTimers()
    await showWith({ width: 1500, height: 1000 })
    arrange(() => wrapper!.setProps({ visible: false }))
    await wrapper!.find('.image-cropper__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY_MS)
    await settle()
    expect(wrapper!.props('visible')).toBe(false)
    expect([vi.mocked(measureRect).mock.calls.length, fake.view.drawSquare.mock.calls.length, vi.mocked(canvasToTempFilePath).mock.calls.length]).toEqual(steps)
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    expect(toasts()).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('"取消" sends cancel and leaves hiding to the host', async () => {
    await showWith({ width: 1500, height: 1000 })
    await wrapper!.find('.image-cropper__cancel').trigger('click')
    expect(wrapper!.emitted('cancel')).toEqual([[]])
    expect(wrapper!.find('.image-cropper').exists()).toBe(true)
  })
})
