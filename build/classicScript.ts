// Builds one source file of the app, with what it imports, as a classic script of its own
// (one self-contained file, no chunks shared with the app), with the app's build settings.
import { build, type Rollup } from 'vite'
import { join, resolve } from 'node:path'

export interface ClassicScriptOptions {
  root: string
  /** The source file, under the root. */
  entry: string
  /** The name the script's exports take on the page. */
  name: string
  /** The mode of the app's build: the script reads the same VITE_* settings. */
  mode?: string
  envDir?: string | false
}

/** The script's code, minified. */
export async function buildClassicScript({ root, entry, name, mode = 'production', envDir }: ClassicScriptOptions): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    mode,
    envDir,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2020',
      minify: true,
      sourcemap: false,
      lib: { entry: resolve(root, entry), formats: ['iife'], name, fileName: () => 'script.js' },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error(`${entry} was not built`)
  return chunk.code
}
