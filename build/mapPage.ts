// Vite plugin: every build writes the script of the app's own map page
// (public/static/map/index.html) as MAP_PAGE_SCRIPT, one classic script file built from
// src/platform/map/mapPageScript.ts. The page loads it as a file of the origin (the content
// security policy runs no inline script).
import type { Plugin } from 'vite'
import { buildClassicScript } from './classicScript.ts'

export const MAP_PAGE_SCRIPT = 'static/map/index.js'
const ENTRY = 'src/platform/map/mapPageScript.ts'

export default function mapPage(): Plugin {
  let root = process.cwd()
  return {
    name: 'map-page',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    async generateBundle() {
      const source = await buildClassicScript({ root, entry: ENTRY, name: 'lrtMapPage', envDir: false })
      this.emitFile({ type: 'asset', fileName: MAP_PAGE_SCRIPT, source })
    },
  }
}
