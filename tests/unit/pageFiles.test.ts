// @vitest-environment node
// The build's list of each page's files: a page's chunk first, then the chunks it imports
// (never the entry) and their styles, each once; the page names the list, and the list is
// the file the bundle carries.
import { describe, it, expect } from 'vitest'
import pageFilesPlugin, { pageFileList, pageFiles, routeOfSource, PAGE_FILES_META } from '../../build/pageFiles.ts'

const ROOT = '/work/src/app'

/**
 * The defaults describe a plain shared chunk: no imports, not an entry, no source module. The css
 * names are taken out and stored as the Set in viteMetadata.importedCss, where Vite records a
 * chunk's styles; everything else overrides the defaults.
 */
function chunk(fileName: string, o: Record<string, unknown> = {}) {
  const { css = [], ...rest } = o as { css?: string[] }
  return { type: 'chunk', fileName, imports: [], isEntry: false, isDynamicEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set(css) }, ...rest }
}

/**
 * The url chunk is reached twice from home, directly and through Swiper, which tests that it is
 * listed once. The leaflet and listingTabs chunks are dynamic entries too, but not page sources,
 * so they must stay out of the list.
 */
const bundle: any = {
  'assets/index-1.js': chunk('assets/index-1.js', { isEntry: true, facadeModuleId: `${ROOT}/index.html` }),
  'assets/home-1.js': chunk('assets/home-1.js', {
    isDynamicEntry: true,
    facadeModuleId: `${ROOT}/src/pages/home.vue`,
    imports: ['assets/index-1.js', 'assets/Swiper-1.js', 'assets/url-1.js'],
    css: ['assets/home-1.css'],
  }),
  'assets/Swiper-1.js': chunk('assets/Swiper-1.js', { imports: ['assets/index-1.js', 'assets/url-1.js'], css: ['assets/Swiper-1.css'] }),
  'assets/url-1.js': chunk('assets/url-1.js', { imports: ['assets/index-1.js'] }),
  'assets/houseList-1.js': chunk('assets/houseList-1.js', { isDynamicEntry: true, facadeModuleId: `${ROOT}/src/subpages/house/houseList.vue`, imports: ['assets/Swiper-1.js'] }),
  'assets/chat-1.js': chunk('assets/chat-1.js', { isDynamicEntry: true, facadeModuleId: `${ROOT}/src/platform/im/pages/chat/index.vue` }),
  'assets/leaflet-1.js': chunk('assets/leaflet-1.js', { isDynamicEntry: true, facadeModuleId: `${ROOT}/node_modules/leaflet/dist/leaflet-src.js` }),
  'assets/tabs-1.js': chunk('assets/tabs-1.js', { isDynamicEntry: true, facadeModuleId: `${ROOT}/src/components/home/listingTabs.ts` }),
  'assets/home-1.css': { type: 'asset', fileName: 'assets/home-1.css' },
}

describe('the files of a page', () => {
  it('are its chunk, then what it imports with their styles, without the entry, each once', () => {
    // Each chunk is followed by its own style before the next import: home, its css, Swiper, its
    // css, then url. The entry index-1.js is imported along the way and left out.
    expect(pageFiles(bundle, ROOT, 'pages/home.vue')).toEqual(['assets/home-1.js', 'assets/home-1.css', 'assets/Swiper-1.js', 'assets/Swiper-1.css', 'assets/url-1.js'])
    // A source without a chunk gives an empty list, not an error.
    expect(pageFiles(bundle, ROOT, 'pages/none.vue')).toEqual([])
  })

  it('are listed for every page by its route (the chat screens at "im/pages/..."), nothing else', () => {
    // houseList imports only Swiper directly, so url-1.js in its list shows that imports of
    // imports are followed. The base is put in front here, while pageFiles returns bare bundle
    // names.
    expect(pageFileList(bundle, ROOT, '/base/')).toEqual({
      'pages/home': ['/base/assets/home-1.js', '/base/assets/home-1.css', '/base/assets/Swiper-1.js', '/base/assets/Swiper-1.css', '/base/assets/url-1.js'],
      'subpages/house/houseList': ['/base/assets/houseList-1.js', '/base/assets/Swiper-1.js', '/base/assets/Swiper-1.css', '/base/assets/url-1.js'],
      'im/pages/chat/index': ['/base/assets/chat-1.js'],
    })
    expect(routeOfSource('platform/im/pages/search/index.vue')).toBe('im/pages/search/index')
  })

  it('are a file of the bundle that the page names', () => {
    const plugin: any = pageFilesPlugin()
    // The hooks are called by hand, and the order matters: root and base come first, and the HTML
    // is written before the list file is emitted.
    plugin.configResolved({ root: ROOT, base: '/' })
    plugin.buildStart()
    const html = plugin.transformIndexHtml.handler('<html><head><title>栎壤通</title></head><body></body></html>', { bundle })
    const address = new RegExp(`<meta name="${PAGE_FILES_META}" content="([^"]+)" />`).exec(html)?.[1]
    expect(address).toMatch(/^\/assets\/page-files-[\w-]{8}\.json$/)
    const emitted: { fileName: string; source: string }[] = []
    // The hook needs only emitFile from its context, so a stub that collects the emitted files
    // stands in for the bundler.
    plugin.generateBundle.handler.call({ emitFile: (f: any) => emitted.push(f) }, {}, bundle)
    // The emitted name has no base, hence the added slash. Comparing whole arrays also proves that
    // exactly one file is emitted, under the name the HTML already gave.
    expect(emitted.map((f) => '/' + f.fileName)).toEqual([address])
    expect(JSON.parse(emitted[0].source)).toEqual(pageFileList(bundle, ROOT, '/'))
  })
})
