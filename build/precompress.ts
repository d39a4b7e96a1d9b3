// Vite plugin: once the build is written, every text file of it (HTML, JS, CSS, JSON, SVG)
// gets its brotli (".br") and gzip (".gz") forms beside it, so that the server sends them
// without compressing anything per request. A form that is not smaller is not written.
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { compressFile, isTextFile, SIBLING_SUFFIX, type Encoding } from '../server/lib/compression.ts'

function* textFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* textFiles(p)
    else if (isTextFile(name)) yield p
  }
}

/** Writes the compressed forms of the text files under `dir`; answers how many were written. */
export function precompressFolder(dir: string): number {
  let written = 0
  for (const file of textFiles(dir)) {
    const bytes = readFileSync(file)
    for (const encoding of Object.keys(SIBLING_SUFFIX) as Encoding[]) {
      const packed = compressFile(bytes, encoding)
      if (packed.length >= bytes.length) continue
      writeFileSync(file + SIBLING_SUFFIX[encoding], packed)
      written++
    }
  }
  return written
}

export default function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}
