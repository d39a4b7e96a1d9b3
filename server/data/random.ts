// A small seeded random source, so that the fixture catalogue is the same on every start.

export function hashText(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

export function makeRandom(seed: number) {
  let s = seed >>> 0 || 1
  const next = () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    /** whole number in [min, max] */
    int(min: number, max: number) {
      return Math.floor(min + next() * (Math.floor(max) - Math.ceil(min) + 1))
    },
    /** decimal in [min, max) rounded to `digits` */
    num(min: number, max: number, digits = 2) {
      const f = 10 ** digits
      return Math.round((min + next() * (max - min)) * f) / f
    },
    pick<T>(list: readonly T[]): T {
      return list[Math.floor(next() * list.length)]
    },
    chance(p: number) {
      return next() < p
    },
  }
}
