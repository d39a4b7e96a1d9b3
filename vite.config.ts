import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import startScript from './build/startScript.ts'
import precompress from './build/precompress.ts'
import logLocation from './build/logLocation.ts'
import mapScript from './build/mapScript.ts'
import chartBundle from './build/chartBundle.ts'
import pageFiles from './build/pageFiles.ts'
import privacyPage from './build/privacyPage.ts'
import mapPage from './build/mapPage.ts'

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

// The app loads no font from another site (the server's content security policy allows fonts
// of the origin and data: only): outside sources of an @font-face rule, such as the hosted
// fallback of a library's icon font beside its embedded copy, are dropped.
function ownFontsOnly(): PostcssPlugin {
  const outside = /^url\(\s*['"]?(?:https?:)?\/\//i
  return {
    postcssPlugin: 'own-fonts-only',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const sources = decl.value.split(/,(?![^(]*\))/).map((x) => x.trim())
          const kept = sources.filter((x) => !outside.test(x))
          if (kept.length && kept.length < sources.length) decl.value = kept.join(',')
        })
      },
    },
  }
}

export default defineConfig({
  plugins: [logLocation(), vue(), mapScript(), mapPage(), chartBundle(), startScript(), privacyPage(), pageFiles(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [screenUnits(), ownFontsOnly()] } },
  server: { proxy: { '/prod-api': 'http://127.0.0.1:8080', '/tianditu': 'http://127.0.0.1:8080', '/amap': 'http://127.0.0.1:8080', '/im': { target: 'http://127.0.0.1:8080', ws: true } } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    modulePreload: { polyfill: false },
    manifest: true,
  },
})
