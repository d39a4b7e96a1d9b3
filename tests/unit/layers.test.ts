// Everything the app needs of the browser goes through src/platform.
import { describe, it, expect } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const SRC = join(__dirname, '../../src')

/**
 * Walks the tree and returns the .ts and .vue files as one flat list. A directory whose path ends
 * in "platform" yields nothing, since that layer may use the browser directly.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) return p.endsWith('platform') ? [] : files(p)
    return /\.(ts|vue)$/.test(f) ? [p] : []
  })
}

/**
 * The fetch pattern wants no dot or word character in front, so prefetch( and api.fetch( pass
 * while a bare fetch( is caught. None of the patterns has the g flag, so test() keeps no position
 * from one file to the next.
 */
const FORBIDDEN = [/\bwindow\./, /\blocalStorage\b/, /\bsessionStorage\b/, /(^|[^.\w])fetch\(/, /\bhistory\.(push|replace|back|go)/, /\bdocument\./]

describe('layers', () => {
  it('only the platform touches window, document, storage, fetch and history', () => {
    const offenders: string[] = []
    for (const f of files(SRC)) {
      // Comments are removed first, so that a mention of window. in an explanation does not count
      // as use.
      const text = readFileSync(f, 'utf8').replace(/\/\/.*$/gm, '').replace(/\/\*[\s\S]*?\*\//g, '')
      for (const re of FORBIDDEN) if (re.test(text)) offenders.push(`${f.slice(SRC.length + 1)}: ${re}`)
    }
    // Comparing with an empty list makes a failure print each file with the pattern it matched.
    expect(offenders).toEqual([])
  })

  // An import from '@/utils/x' is an offence, one from '@/platform/x' is not: the lookahead lets
  // that prefix through.
  it('the platform imports nothing of the app', () => {
    const offenders: string[] = []
    const walk = (dir: string) => {
      for (const f of readdirSync(dir)) {
        const p = join(dir, f)
        if (statSync(p).isDirectory()) walk(p)
        else if (/\.(ts|vue)$/.test(f) && /from ['"]@\/(?!platform)/.test(readFileSync(p, 'utf8'))) offenders.push(p.slice(SRC.length + 1))
      }
    }
    walk(join(SRC, 'platform'))
    expect(offenders).toEqual([])
  })
})
