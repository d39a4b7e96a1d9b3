// Vite plugin: the radar chart module (src/platform/chart/radar.ts, with Chart.js inside) is
// bundled on its own first, without lowering its syntax, and the app's build takes that
// bundle in the module's place. Chart.js is one file whose classes carry static fields;
// lowered for the app's target, every static field becomes a call that keeps its class
// alive, so the controllers, scales and elements a radar never uses would stay in the
// chart's chunk. Bundled first, they fall away before the app's build lowers what is left.
import type { Plugin } from 'vite'
import { resolve } from 'node:path'
import { bundleAlone } from './bundleAlone.ts'

const ENTRY = 'src/platform/chart/radar.ts'

export default function chartBundle(): Plugin {
  let entry = ''
  let root = process.cwd()
  return {
    name: 'chart-bundle',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
      entry = resolve(root, ENTRY)
    },
    async load(id) {
      if (id.split('?')[0] !== entry) return null
      return bundleAlone(root, ENTRY, { format: 'es', target: 'esnext', minify: false })
    },
  }
}
