import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import startScript from './build/startScript.ts'
import precompress from './build/precompress.ts'
import logLocation from './build/logLocation.ts'

// Lengths written in screen units ("rpx": the screen is 750 units wide) become
// multiples of the --rpx custom property that the host sets on the app frame.
function screenUnits(): PostcssPlugin {
  const unit = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'screen-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(unit, (_m, n) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}

export default defineConfig({
  plugins: [logLocation(), vue(), startScript(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [screenUnits()] } },
  server: { proxy: { '/prod-api': 'http://127.0.0.1:8080', '/im': { target: 'http://127.0.0.1:8080', ws: true } } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    modulePreload: { polyfill: false },
    manifest: true,
  },
})
