// Vite/Vitest plugin: every call of the app's shared logger carries the place of the
// statement that wrote it. `logger.info(...)` in src/utils/request.ts at line 12 becomes
// `logger.at("src/utils/request.ts:12").info(...)`. Lines stay where they are, so the
// numbers are those of the source file (for .vue files, of the whole single-file component).
import type { Plugin } from 'vite'
import { relative, sep } from 'node:path'

const CALL = /\blogger\.(debug|info|warn|error)\(/g
const IMPORTS_LOGGER = /from\s+['"](?:@\/utils\/logger|(?:\.{1,2}\/)+(?:utils\/)?logger)(?:\.ts)?['"]/

export function rewriteLoggerCalls(code: string, file: string): string | null {
  if (!IMPORTS_LOGGER.test(code) || !code.includes('logger.')) return null
  let changed = false
  const lines = code.split('\n')
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]
    if (!line.includes('logger.')) continue
    const trimmed = line.trimStart()
    if (trimmed.startsWith('//') || trimmed.startsWith('*')) continue
    const next = line.replace(CALL, (_m, level) => `logger.at(${JSON.stringify(`${file}:${i + 1}`)}).${level}(`)
    if (next !== line) {
      lines[i] = next
      changed = true
    }
  }
  return changed ? lines.join('\n') : null
}

export default function logLocation(): Plugin {
  let root = process.cwd()
  return {
    name: 'log-location',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    transform(code, id) {
      if (id.includes('?') || id.includes('\0')) return null
      if (!/\.(ts|vue|js)$/.test(id) || id.includes(`${sep}node_modules${sep}`) || id.includes('/node_modules/')) return null
      const file = relative(root, id).split(sep).join('/')
      if (file.startsWith('..') || !file.startsWith('src/')) return null
      const out = rewriteLoggerCalls(code, file)
      return out === null ? null : { code: out, map: null }
    },
  }
}
