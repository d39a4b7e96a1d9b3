// Builds one source file of the app, with what it imports, as a classic script of its own
// (one self-contained file, no chunks shared with the app), with the app's build settings.
import type { Plugin } from 'vite'
import { bundleAlone } from './bundleAlone.ts'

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
export function buildClassicScript({ root, entry, name, mode = 'production', envDir }: ClassicScriptOptions): Promise<string> {
  return bundleAlone(root, entry, { format: 'iife', name, target: 'es2020', minify: true, mode, envDir })
}

/** Vite plugin: every build also writes the entry, built as a classic script, as `fileName` beside the app. */
export function classicScriptFile(pluginName: string, entry: string, fileName: string, name: string): Plugin {
  let root = process.cwd()
  return {
    name: pluginName,
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: await buildClassicScript({ root, entry, name, envDir: false }) })
    },
  }
}
