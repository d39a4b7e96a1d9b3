// Pictures of the fixture catalogue, drawn here and encoded as PNG: photos of
// houses, shops, offices and warehouses, fields of land listings, aerial views of parcels,
// new-build towers, floor plans, documents and banners. The same name always gives the
// same picture. The PNG encoder is the server's one (lib/pictures).
import { encodePng } from '../lib/pictures.ts'
import { makeRandom, hashText } from './random.ts'

export type RGB = [number, number, number]

/**
 * Pixels lie row by row from the top left, three bytes each, so pixel (x, y) starts at (y * w + x)
 * * 3. The shape methods all end in rect or set, which clip to the canvas, so scenes may draw past
 * the edges without checking.
 */
export class Canvas {
  readonly px: Uint8Array
  constructor(readonly w: number, readonly h: number, bg: RGB = [255, 255, 255]) {
    this.px = new Uint8Array(w * h * 3)
    // A new Uint8Array is all zeros, which is black, so the background has to be painted before
    // anything else. px must already be assigned, because rect writes to it.
    this.rect(0, 0, w, h, bg)
  }
  /**
   * Coordinates must be whole numbers: a typed array silently ignores a write at a fractional
   * index.
   */
  set(x: number, y: number, c: RGB) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return
    const i = (y * this.w + x) * 3
    this.px[i] = c[0]
    this.px[i + 1] = c[1]
    this.px[i + 2] = c[2]
  }
  /**
   * Both edges are floored and the far one is excluded, so rectangles that share an edge meet
   * without a gap or an overlap. A width below 1 may paint nothing: x = 10.2 with w = 0.5 covers
   * no column, while x = 10.7 covers column 10. Zero or negative sizes leave the loops empty.
   */
  rect(x: number, y: number, w: number, h: number, c: RGB) {
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.w, Math.floor(x + w))
    const y1 = Math.min(this.h, Math.floor(y + h))
    for (let yy = y0; yy < y1; yy++) {
      let i = (yy * this.w + x0) * 3
      for (let xx = x0; xx < x1; xx++) {
        this.px[i++] = c[0]
        this.px[i++] = c[1]
        this.px[i++] = c[2]
      }
    }
  }
  /**
   * The thickness grows inwards, so the outer size stays w by h.
   */
  frame(x: number, y: number, w: number, h: number, c: RGB, t = 2) {
    this.rect(x, y, w, t, c)
    this.rect(x, y + h - t, w, t, c)
    this.rect(x, y, t, h, c)
    this.rect(x + w - t, y, t, h, c)
  }
  vGradient(y: number, h: number, top: RGB, bottom: RGB) {
    for (let i = 0; i < h; i++) {
      // A single row would divide by zero, so it takes the top colour. Otherwise the last row gets
      // k = 1 and lands exactly on the bottom colour.
      const k = h <= 1 ? 0 : i / (h - 1)
      this.rect(0, y + i, this.w, 1, mix(top, bottom, k))
    }
  }
  circle(cx: number, cy: number, r: number, c: RGB) {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      // Half the chord of the circle at this row. The first row is floored and can lie outside the
      // circle: cy = 10.5 and r = 3 start at y = 7, where 9 - 12.25 is negative. Clamping to 0
      // gives an empty row instead of NaN.
      const dx = Math.sqrt(Math.max(0, r * r - (y - cy) * (y - cy)))
      this.rect(cx - dx, y, dx * 2, 1, c)
    }
  }
  /**
   * Tests the distance of each pixel in the bounding square, so whatever was drawn inside the ring
   * stays visible.
   */
  ring(cx: number, cy: number, r: number, c: RGB, t = 3) {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy)
        if (d <= r && d >= r - t) this.set(x, y, c)
      }
    }
  }
  /** Filled polygon (even-odd scanlines). */
  polygon(pts: Array<[number, number]>, c: RGB) {
    const ys = pts.map((p) => p[1])
    const y0 = Math.max(0, Math.floor(Math.min(...ys)))
    const y1 = Math.min(this.h - 1, Math.ceil(Math.max(...ys)))
    for (let y = y0; y <= y1; y++) {
      const xs: number[] = []
      for (let i = 0; i < pts.length; i++) {
        const [ax, ay] = pts[i]
        const [bx, by] = pts[(i + 1) % pts.length]
        // An edge counts when one end is at or above the scanline and the other strictly below it.
        // A vertex shared by two edges is therefore not counted twice as an outline passes through
        // it, and horizontal edges never match, so by - ay is not zero here. The edge (0, 0) to
        // (10, 20) crosses y = 5 at x = 2.5.
        if ((ay <= y && by > y) || (by <= y && ay > y)) xs.push(ax + ((y - ay) * (bx - ax)) / (by - ay))
      }
      // The comparator is needed because the default sort compares as text and would put 100
      // before 20. The pairs below rely on left-to-right order.
      xs.sort((a, b) => a - b)
      for (let i = 0; i + 1 < xs.length; i += 2) this.rect(xs[i], y, xs[i + 1] - xs[i] + 1, 1, c)
    }
  }
  line(ax: number, ay: number, bx: number, by: number, c: RGB, t = 2) {
    // Steps are at most one pixel long, so the stamped squares leave no gaps. The minimum of 1
    // avoids dividing by zero when both ends coincide.
    const n = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay)))
    for (let i = 0; i <= n; i++) {
      const x = ax + ((bx - ax) * i) / n
      const y = ay + ((by - ay) * i) / n
      this.rect(x - t / 2, y - t / 2, t, t, c)
    }
  }
  outline(pts: Array<[number, number]>, c: RGB, t = 3) {
    for (let i = 0; i < pts.length; i++) {
      const [ax, ay] = pts[i]
      const [bx, by] = pts[(i + 1) % pts.length]
      this.line(ax, ay, bx, by, c, t)
    }
  }
}

function mix(a: RGB, b: RGB, k: number): RGB {
  return [Math.round(a[0] + (b[0] - a[0]) * k), Math.round(a[1] + (b[1] - a[1]) * k), Math.round(a[2] + (b[2] - a[2]) * k)]
}

/**
 * k runs from -1 (black) through 0 (unchanged) to 1 (white). For example, [236, 222, 200] with
 * -0.25 becomes [177, 167, 150].
 */
function shade(c: RGB, k: number): RGB {
  return k >= 0 ? mix(c, [255, 255, 255], k) : mix(c, [0, 0, 0], -k)
}

// ---- scenes ----

const SKY_TOP: RGB = [120, 176, 232]
const SKY_LOW: RGB = [214, 234, 250]
const GRASS: RGB = [112, 170, 92]

/**
 * Scenes draw their numbers from one generator in sequence, so adding, removing or reordering a
 * call changes what follows it in the picture, even when the new value is not used.
 */
type Rand = ReturnType<typeof makeRandom>

/**
 * With the default cell of 14 a pane is 8 by 9 pixels, with gaps of 6 across and 5 down. Each pane
 * takes one random number, so the size of the wall decides how far the generator advances. A wall
 * too small for a pane gets none.
 */
function windows(cv: Canvas, x: number, y: number, w: number, h: number, lit: RGB, dark: RGB, r: Rand, cell = 14) {
  for (let yy = y + 8; yy + cell - 4 < y + h - 6; yy += cell) {
    for (let xx = x + 6; xx + cell - 6 < x + w - 4; xx += cell) {
      cv.rect(xx, yy, cell - 6, cell - 5, r.next() < 0.3 ? lit : dark)
    }
  }
}

function sky(cv: Canvas, horizon: number) {
  cv.vGradient(0, horizon, SKY_TOP, SKY_LOW)
  cv.rect(0, horizon, cv.w, cv.h - horizon, GRASS)
}

function drawResidential(cv: Canvas, r: Rand) {
  const horizon = Math.round(cv.h * 0.78)
  sky(cv, horizon)
  const palette: RGB[] = [[236, 222, 200], [222, 208, 190], [240, 236, 226], [214, 196, 178]]
  let x = 20
  // A house may start while more than 40 pixels remain, so the last one can run off the right
  // edge, where it is clipped.
  while (x < cv.w - 40) {
    const w = r.int(70, 120)
    const h = r.int(140, horizon - 30)
    const c = r.pick(palette)
    cv.rect(x, horizon - h, w, h, c)
    cv.rect(x, horizon - h, w, 6, shade(c, -0.25))
    windows(cv, x, horizon - h, w, h, [255, 236, 170], [96, 128, 160], r)
    x += w + r.int(12, 30)
  }
  // Painted after the houses so that the bushes cover their feet.
  for (let i = 0; i < 9; i++) cv.circle(r.int(0, cv.w), horizon + r.int(8, 40), r.int(10, 18), [70, 130, 70])
  cv.rect(0, cv.h - 26, cv.w, 26, [150, 150, 150])
}

function drawShop(cv: Canvas, r: Rand) {
  const horizon = Math.round(cv.h * 0.82)
  sky(cv, horizon)
  cv.rect(0, horizon - 10, cv.w, cv.h - horizon + 10, [190, 190, 186])
  const colours: RGB[] = [[200, 60, 50], [40, 120, 180], [230, 150, 40], [60, 150, 90]]
  let x = 10
  while (x < cv.w - 60) {
    const w = r.int(110, 160)
    const top = r.int(90, 150)
    cv.rect(x, top, w, horizon - top, [232, 226, 214])
    // The lowest 110 pixels are kept free for the shop front: a 26 pixel sign, the awning tabs
    // under it, then the glass.
    windows(cv, x, top, w, horizon - top - 110, [250, 240, 200], [120, 140, 160], r, 18)
    const c = r.pick(colours)
    cv.rect(x, horizon - 110, w, 26, c)
    // The last tab can stick out by up to 7 pixels, which still fits in the 8 pixel gap before the
    // next shop.
    for (let s = 0; s < w; s += 16) cv.rect(x + s, horizon - 84, 8, 14, shade(c, 0.3))
    cv.rect(x + 10, horizon - 66, w - 20, 56, [170, 210, 230])
    cv.rect(x + w / 2 - 2, horizon - 66, 4, 56, [90, 90, 90])
    x += w + 8
  }
}

function drawOffice(cv: Canvas, r: Rand) {
  const horizon = Math.round(cv.h * 0.84)
  sky(cv, horizon)
  let x = 30
  while (x < cv.w - 60) {
    const w = r.int(80, 140)
    const h = r.int(180, horizon - 10)
    const glass = r.pick<RGB>([[70, 120, 170], [90, 140, 180], [60, 100, 140]])
    cv.rect(x, horizon - h, w, h, glass)
    for (let yy = horizon - h + 6; yy < horizon; yy += 12) cv.rect(x, yy, w, 2, shade(glass, 0.35))
    for (let xx = x + 10; xx < x + w; xx += 20) cv.rect(xx, horizon - h, 2, h, shade(glass, -0.3))
    x += w + r.int(20, 50)
  }
}

/**
 * The layout is fixed by the canvas size; the generator picks just the wall and roof colours.
 */
function drawWarehouse(cv: Canvas, r: Rand) {
  const horizon = Math.round(cv.h * 0.8)
  sky(cv, horizon)
  cv.rect(0, horizon - 6, cv.w, cv.h - horizon + 6, [170, 170, 160])
  const wall: RGB = r.pick<RGB>([[210, 214, 220], [200, 206, 196], [224, 218, 200]])
  const roof: RGB = r.pick<RGB>([[70, 110, 160], [160, 70, 60], [90, 140, 110]])
  const x = 40
  const w = cv.w - 80
  const top = Math.round(cv.h * 0.35)
  cv.polygon([[x - 10, top + 20], [x + w / 2, top - 30], [x + w + 10, top + 20]], roof)
  cv.rect(x, top + 20, w, horizon - top - 20, wall)
  for (let xx = x; xx < x + w; xx += 10) cv.rect(xx, top + 20, 2, horizon - top - 20, shade(wall, -0.12))
  for (let i = 0; i < 3; i++) {
    // On a 640 pixel canvas w is 560, so the doors start at x = 80, 300 and 520.
    const dx = x + 40 + i * ((w - 120) / 2)
    cv.rect(dx, horizon - 90, 80, 90, [120, 124, 130])
    for (let yy = horizon - 86; yy < horizon; yy += 8) cv.rect(dx, yy, 80, 2, [150, 154, 160])
  }
  cv.rect(x + 20, top + 40, w - 40, 16, [240, 240, 240])
}

function drawFields(cv: Canvas, r: Rand) {
  const horizon = Math.round(cv.h * 0.3)
  cv.vGradient(0, horizon, SKY_TOP, SKY_LOW)
  // Full circles centred on the horizon. The field bands painted next hide their lower halves and
  // leave hills, so this has to come first.
  for (let i = 0; i < 4; i++) cv.circle(r.int(0, cv.w), horizon, r.int(40, 90), [96, 140, 110])
  const crops: RGB[] = [[128, 180, 84], [200, 190, 100], [100, 160, 70], [160, 196, 96], [150, 120, 80]]
  let y = horizon
  while (y < cv.h) {
    const h = r.int(22, 46)
    const c = r.pick(crops)
    cv.rect(0, y, cv.w, h, c)
    for (let yy = y + 4; yy < y + h; yy += 6) cv.rect(0, yy, cv.w, 1, shade(c, -0.12))
    y += h
  }
  const roadX = r.int(cv.w * 0.3, cv.w * 0.7)
  // The road widens from 12 pixels at the horizon to 120 at the bottom edge, which gives the
  // perspective.
  cv.polygon([[roadX - 6, horizon], [roadX + 6, horizon], [roadX + 60, cv.h], [roadX - 60, cv.h]], [190, 176, 150])
  for (let i = 0; i < 5; i++) cv.circle(r.int(0, cv.w), r.int(horizon + 10, cv.h), r.int(8, 16), [60, 110, 60])
  if (r.next() < 0.5) {
    const bx = r.int(40, cv.w - 140)
    const by = r.int(horizon + 30, cv.h - 90)
    cv.rect(bx, by, 100, 60, [236, 232, 220])
    cv.polygon([[bx - 8, by], [bx + 50, by - 30], [bx + 108, by]], [170, 80, 60])
  }
}

function drawAerial(cv: Canvas, r: Rand, parcel = true) {
  cv.rect(0, 0, cv.w, cv.h, [108, 140, 96])
  const tones: RGB[] = [[96, 132, 84], [130, 156, 100], [150, 140, 110], [118, 146, 120], [170, 160, 130]]
  const cell = 40
  for (let y = 0; y < cv.h; y += cell) for (let x = 0; x < cv.w; x += cell) cv.rect(x, y, cell, cell, r.pick(tones))
  cv.rect(0, r.int(60, cv.h - 60), cv.w, 10, [200, 196, 186])
  cv.rect(r.int(60, cv.w - 60), 0, 10, cv.h, [200, 196, 186])
  for (let i = 0; i < 12; i++) cv.rect(r.int(0, cv.w), r.int(0, cv.h), r.int(10, 30), r.int(10, 24), [210, 206, 200])
  if (parcel) {
    const cx = cv.w / 2
    const cy = cv.h / 2
    const n = r.int(4, 7)
    const pts: Array<[number, number]> = []
    for (let i = 0; i < n; i++) {
      // Corners go round the centre in equal slots, each shifted by less than 0.4 radians. Even
      // with 7 corners a slot is about 0.9, so the angles stay in increasing order and the outline
      // does not cross itself. More corners or a larger shift could break that.
      const a = (i / n) * Math.PI * 2 + r.next() * 0.4
      const rr = r.int(80, 130)
      pts.push([cx + Math.cos(a) * rr * 1.3, cy + Math.sin(a) * rr])
    }
    cv.polygon(pts, [196, 160, 120])
    cv.outline(pts, [230, 30, 30], 4)
  }
}

function drawTowers(cv: Canvas, r: Rand) {
  const horizon = Math.round(cv.h * 0.86)
  cv.vGradient(0, horizon, [250, 200, 150], [250, 236, 214])
  cv.rect(0, horizon, cv.w, cv.h - horizon, [120, 160, 100])
  const base: RGB = r.pick<RGB>([[238, 232, 222], [226, 214, 196], [236, 226, 236]])
  let x = 30
  while (x < cv.w - 50) {
    const w = r.int(50, 80)
    const h = r.int(Math.round(cv.h * 0.45), horizon - 20)
    cv.rect(x, horizon - h, w, h, base)
    cv.rect(x + w - 10, horizon - h, 10, h, shade(base, -0.15))
    // The width is cut by 10 to keep panes off the shaded side strip.
    windows(cv, x, horizon - h, w - 10, h, [255, 230, 170], [130, 150, 170], r, 12)
    cv.rect(x - 4, horizon - h - 8, w + 8, 8, shade(base, -0.3))
    x += w + r.int(20, 40)
  }
  for (let i = 0; i < 10; i++) cv.circle(r.int(0, cv.w), horizon + r.int(6, 30), r.int(10, 20), [60, 120, 70])
}

function drawFloorPlan(cv: Canvas, r: Rand) {
  cv.rect(0, 0, cv.w, cv.h, [250, 250, 246])
  const m = 40
  const wall: RGB = [50, 50, 56]
  cv.frame(m, m, cv.w - 2 * m, cv.h - 2 * m, wall, 6)
  const splitX = r.int(cv.w * 0.35, cv.w * 0.6)
  const splitY = r.int(cv.h * 0.4, cv.h * 0.6)
  cv.rect(splitX, m, 5, cv.h - 2 * m, wall)
  cv.rect(m, splitY, splitX - m, 5, wall)
  cv.rect(splitX, r.int(cv.h * 0.3, cv.h * 0.7), cv.w - m - splitX, 5, wall)
  // Door openings are made by painting the background colour over the walls, so these two calls
  // must follow the walls they cut.
  cv.rect(splitX, splitY - 40, 5, 30, [250, 250, 246])
  cv.rect(m + 30, splitY, 36, 5, [250, 250, 246])
  cv.rect(m + 10, m + 10, splitX - m - 20, splitY - m - 20, [232, 222, 200])
  cv.rect(splitX + 14, m + 14, 90, 50, [200, 220, 236])
  cv.rect(m + 20, splitY + 20, 60, 90, [214, 232, 214])
}

function drawDocument(cv: Canvas, r: Rand) {
  cv.rect(0, 0, cv.w, cv.h, [236, 232, 226])
  cv.rect(40, 24, cv.w - 80, cv.h - 48, [252, 248, 236])
  cv.frame(52, 36, cv.w - 104, cv.h - 72, [190, 40, 40], 4)
  cv.rect(cv.w / 2 - 90, 60, 180, 16, [60, 60, 60])
  for (let y = 100; y < cv.h - 80; y += 24) cv.rect(80, y, r.int(cv.w * 0.4, cv.w - 200), 8, [120, 120, 120])
  // The seal comes after the text bars because it overlaps the ends of the longer ones.
  cv.ring(cv.w - 140, cv.h - 110, 46, [210, 40, 40], 5)
  cv.circle(cv.w - 140, cv.h - 110, 10, [210, 40, 40])
}

function drawBanner(cv: Canvas, r: Rand) {
  const top = r.pick<RGB>([[36, 100, 180], [20, 130, 110], [170, 80, 40], [90, 60, 160]])
  cv.vGradient(0, cv.h, top, shade(top, 0.55))
  let x = 0
  while (x < cv.w) {
    const w = r.int(30, 70)
    const h = r.int(cv.h * 0.25, cv.h * 0.7)
    cv.rect(x, cv.h - h, w, h, shade(top, -0.35))
    windows(cv, x, cv.h - h, w, h, [255, 236, 170], shade(top, -0.45), r, 12)
    x += w + r.int(4, 14)
  }
  // Drawn last, so the disc stays whole where a tall building reaches its height.
  cv.circle(cv.w * 0.8, cv.h * 0.28, cv.h * 0.12, [255, 240, 200])
}

function drawAvatar(cv: Canvas, r: Rand) {
  const bg = r.pick<RGB>([[180, 210, 240], [240, 210, 180], [200, 230, 200], [230, 200, 230]])
  cv.rect(0, 0, cv.w, cv.h, bg)
  cv.circle(cv.w / 2, cv.h * 0.4, cv.w * 0.2, [250, 230, 210])
  // The shoulders are a large circle centred below the canvas. At 160 by 160 its top is at 163.2 -
  // 67.2 = 96, exactly where the head ends (64 + 32).
  cv.circle(cv.w / 2, cv.h * 1.02, cv.w * 0.42, shade(bg, -0.4))
}

/**
 * The keys are the kinds accepted in picture names. The scenes mix proportions of the canvas with
 * fixed pixel offsets, so a changed size needs a look at the drawing code too.
 */
const SCENES: Record<string, { w: number; h: number; draw: (cv: Canvas, r: Rand) => void }> = {
  residential: { w: 640, h: 420, draw: drawResidential },
  shop: { w: 640, h: 420, draw: drawShop },
  office: { w: 640, h: 420, draw: drawOffice },
  warehouse: { w: 640, h: 420, draw: drawWarehouse },
  land: { w: 640, h: 420, draw: drawFields },
  firstland: { w: 640, h: 420, draw: (cv, r) => drawAerial(cv, r, true) },
  aerial: { w: 640, h: 420, draw: (cv, r) => drawAerial(cv, r, false) },
  project: { w: 640, h: 420, draw: drawTowers },
  housetype: { w: 480, h: 360, draw: drawFloorPlan },
  doc: { w: 480, h: 340, draw: drawDocument },
  banner: { w: 750, h: 340, draw: drawBanner },
  avatar: { w: 160, h: 160, draw: drawAvatar },
}

/** Kinds of picture: the first part of a fixture picture name ("house-residential-3-1"). */
export function pictureKinds(): string[] {
  return Object.keys(SCENES)
}

/**
 * Callers receive the cached Buffer itself, so they must not modify it.
 */
const cache = new Map<string, Buffer>()

/**
 * The PNG of a fixture picture name of the form "<kind>-<anything>" made of letters, digits
 * and "-" (the name seeds the drawing); undefined for any other name.
 */
export function renderPicture(name: string): Buffer | undefined {
  // Runs before the cache lookup. Upper case, empty parts such as "shop--1" and a trailing "-" are
  // refused.
  if (!/^[a-z]+(-[a-z0-9]+)*$/.test(name) || name.length > 80) return undefined
  const hit = cache.get(name)
  if (hit) return hit
  const parts = name.split('-')
  // "house-<propertyType>-…" draws by the property type
  const kind = parts[0] === 'house' ? parts[1] : parts[0]
  const scene = SCENES[kind]
  if (!scene) return undefined
  const cv = new Canvas(scene.w, scene.h)
  // A new generator per picture, seeded by the whole name, keeps the result independent of which
  // pictures were requested before.
  scene.draw(cv, makeRandom(hashText(name)))
  const png = encodePng(cv.w, cv.h, cv.px)
  // A Map iterates in insertion order, so the first key is the oldest entry. Hits do not move an
  // entry, so this is first in, first out. The check comes before the insert, so the cache holds
  // at most 401 pictures.
  if (cache.size > 400) cache.delete(cache.keys().next().value as string)
  cache.set(name, png)
  return png
}
