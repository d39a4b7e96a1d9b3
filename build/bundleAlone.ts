// One entry of the app bundled on its own, outside the app's build (no config file, no
// plugins, nothing written): the code of its one chunk.
import { build, type BuildEnvironmentOptions, type Rollup } from 'vite'
import { join, resolve } from 'node:path'

export interface AloneOptions {
  format: 'es' | 'iife'
  /** Global name of an iife bundle. */
  name?: string
  target: BuildEnvironmentOptions['target']
  minify: boolean
  /** The mode of the app's build: the bundle reads the same VITE_* settings. */
  mode?: string
  envDir?: string | false
}

export async function bundleAlone(root: string, entry: string, opts: AloneOptions): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    mode: opts.mode ?? 'production',
    envDir: opts.envDir,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      target: opts.target,
      minify: opts.minify,
      sourcemap: false,
      lib: { entry: resolve(root, entry), formats: [opts.format], name: opts.name, fileName: () => 'bundle.js' },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error(`${entry} was not bundled`)
  return chunk.code
}
