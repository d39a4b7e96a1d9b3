// Vite plugin: every build of the app also builds the stand-in map service's script
// (src/platform/map/tiandituScript.ts with Leaflet inside) as one classic script, written
// beside the app as MAP_SCRIPT_FILE; the stand-in server answers "/tianditu/api" with it.
// Leaflet thus never lands in a chunk of the app.
import { build, type Plugin, type Rollup } from 'vite'
import { resolve } from 'node:path'
import { MAP_SCRIPT_FILE } from '../server/routes/tianditu.ts'
const ENTRY = 'src/platform/map/tiandituScript.ts'

/** Builds the map script and answers its code. */
export async function buildMapScript(root: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2020',
      minify: true,
      sourcemap: false,
      lib: { entry: resolve(root, ENTRY), formats: ['iife'], name: 'lrtMapScript', fileName: () => MAP_SCRIPT_FILE },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('the map script was not built')
  return chunk.code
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
