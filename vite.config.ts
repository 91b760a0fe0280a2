import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { contentSecurityPolicy } from './scripts/content-security-policy.ts'

// Vant's icon sheet inlines its font (25 KB) and names a remote fallback host: serve
// the same font as a file of our own instead, loaded only when an icon shows.
function localVantIconFont(): Plugin {
  return {
    name: 'local-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id)) return undefined
      return code.replace(
        /src:url\(data:font\/woff2[^)]*\) format\("woff2"\),url\([^)]*\) format\("woff"\)/,
        'src:url("@/platform/vant-icon/vant-icon.woff2") format("woff2")',
      )
    },
  }
}

// Some Chromium versions remember a script that failed to load for as long as the
// document lives, and fail every later import of it: a page tapped offline could then
// never open. A page's scripts are first fetched into the cache (their names are hashed,
// the server keeps them for good), and only once every one has arrived are they preloaded
// and imported; a failure leaves nothing behind, so the next tap loads the page.
const FETCH_FIRST = `
const fetched = new Set()
function fetchScript(href) {
  if (fetched.has(href)) return undefined
  return fetch(href).then((response) => {
    if (!response.ok) throw new Error('Unable to fetch ' + href)
    return response.arrayBuffer()
  }).then(() => { fetched.add(href) })
}
export const __vitePreload = (baseModule, deps, importerUrl) => {
  const scripts = (deps || []).map((dep) => new URL(dep, importerUrl || import.meta.url).href).filter((href) => /\\.m?js$/.test(href))
  return Promise.all(scripts.map(fetchScript)).then(() => vitePreload(baseModule, deps, importerUrl))
}
`

function fetchPagesFirst(): Plugin {
  return {
    name: 'fetch-pages-first',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('vite/preload-helper')) return undefined
      if (!code.includes('export const __vitePreload =')) this.error('the preload helper has changed: pages could not be fetched first')
      return code.replace('export const __vitePreload =', 'const vitePreload =') + FETCH_FIRST
    },
  }
}

// The built page carries its policy from the build's settings; the dev server's live reload runs without one.
function contentSecurityPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
      policy = contentSecurityPolicy({ apiUrl: env.VITE_API_URL, pack3dDomain: env.VITE_PACK3D_DOMAIN })
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    contentSecurityPolicyMeta(),
    localVantIconFont(),
    fetchPagesFirst(),
    vue(),
    // Vant components are pulled in per use, never the whole library.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Texts are plain and become message functions of our own, so the runtime build serves.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    // Every text is already a message function: the message compiler would be dead weight.
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  build: {
    target: 'es2020',
    // Fonts stay files of their own, which index.html can preload, however small.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    manifest: true,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // Flag pictures (the flag-icon-css package's and our own "an") never change:
        // short unhashed names keep the flag sheet small.
        assetFileNames: (asset) => {
          const flag = /(?:flag-icon-css|static)\/flags\/(4x3|1x1)\/[^/]+$/.exec(asset.originalFileNames?.[0] ?? '')
          return flag ? `flags/${flag[1]}/[name][extname]` : 'assets/[name]-[hash][extname]'
        },
      },
    },
  },
})
