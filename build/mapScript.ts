// Vite plugin: every build of the app also builds the stand-in map service's script
// (src/platform/map/tiandituScript.ts with Leaflet inside) as one classic script, written
// beside the app as MAP_SCRIPT_FILE; the stand-in server answers "/tianditu/api" with it.
// Leaflet thus never lands in a chunk of the app.
import type { Plugin } from 'vite'
import { MAP_SCRIPT_FILE } from '../server/routes/tianditu.ts'
import { bundleAlone } from './bundleAlone.ts'
const ENTRY = 'src/platform/map/tiandituScript.ts'

/** Builds the map script and answers its code. */
export function buildMapScript(root: string): Promise<string> {
  return bundleAlone(root, ENTRY, { format: 'iife', name: 'lrtMapScript', target: 'es2020', minify: true })
}

export default function mapScript(): Plugin {
  let root = process.cwd()
  return {
    name: 'map-script',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: MAP_SCRIPT_FILE, source: await buildMapScript(root) })
    },
  }
}
