import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { CodeSplittingGroup } from 'rolldown'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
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
// and imported; a failure leaves nothing behind, so the next tap loads the page. Its style
// sheets are fetched alongside, or they would only be asked for once the scripts are in.
const FETCH_FIRST = `
const fetched = new Set()
function fetchFile(href) {
  if (fetched.has(href)) return undefined
  return fetch(href).then((response) => {
    if (!response.ok) throw new Error('Unable to fetch ' + href)
    return response.arrayBuffer()
  }).then(() => { fetched.add(href) })
}
export const __vitePreload = (baseModule, deps, importerUrl) => {
  const files = (deps || []).map((dep) => new URL(dep, importerUrl || import.meta.url).href).filter((href) => /\\.(m?js|css)$/.test(href))
  return Promise.all(files.map(fetchFile)).then(() => vitePreload(baseModule, deps, importerUrl))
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

// Each Vant component comes from its own folder rather than the library's index, which
// links every component: the module graph then says which page uses which component.
function vantPerComponent(): ComponentResolverObject {
  const vant = VantResolver() as ComponentResolverObject
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await vant.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

// The screens a first load may open with: the guide of a new visitor, and the home page
// with the layout it draws at once for a stored sign-in (the layout loads with the page).
const FIRST_SCREENS: Record<string, RegExp[]> = {
  guide: [/\/src\/pages\/public\/guide\.vue$/],
  list: [/\/src\/pages\/index\/index\.vue$/, /\/src\/pages\/index\/home-list\.vue$/],
  shipper: [/\/src\/pages\/index\/index\.vue$/, /\/src\/pages\/index\/home-shipper\.vue$/],
}

/** The chunk of a module the first screens need beyond the entry, by the screens that need it. */
function firstScreenChunk(screens: string[]): string {
  if (screens.length === 1) return `first-${screens[0]}`
  return screens.includes('guide') ? 'first-shared' : 'first-home'
}

// Over HTTP/1.1 a browser opens six connections to a host: a first screen drawn from thirty
// small shared chunks waits a round trip for every six. What the first screens need beyond
// the entry comes instead in a few chunks: what one screen alone needs, what the home
// layouts share, and what the guide shares with them. The entry's modules are pinned to it
// (a group of their own, or the bundler splits them off), and each page keeps its own
// chunk, so a page still loads (or fails to) by itself. A later page that needs one of
// these modules loads its chunk whole: a few bytes more, far fewer requests.
function firstScreenChunks(): { plugin: Plugin; group: CodeSplittingGroup } {
  const chunkOf = new Map<string, string>()
  const plugin: Plugin = {
    name: 'first-screen-chunks',
    apply: 'build',
    buildEnd(error) {
      chunkOf.clear()
      if (error) return
      const ids = [...this.getModuleIds()]
      // A build without the page registry (the pickers' test harness) has no first screens.
      if (!ids.some((id) => /\/src\/pages\.ts$/.test(id))) return
      const closure = (roots: string[]): Set<string> => {
        const seen = new Set<string>()
        const stack = [...roots]
        for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
          if (seen.has(id)) continue
          seen.add(id)
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const atStart = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      for (const id of atStart) chunkOf.set(id, 'index')
      const pages = new Set<string>()
      const sharers = new Map<string, string[]>()
      for (const [screen, patterns] of Object.entries(FIRST_SCREENS)) {
        const roots = patterns.map((pattern) => {
          const root = ids.find((id) => pattern.test(id))
          if (!root) this.error(`${pattern} is not in the build: the first screens could not be grouped`)
          pages.add(root)
          return root
        })
        for (const id of closure(roots)) {
          if (!atStart.has(id)) sharers.set(id, [...(sharers.get(id) ?? []), screen])
        }
      }
      for (const [id, screens] of sharers) {
        if (!pages.has(id.replace(/\?.*$/, ''))) chunkOf.set(id, firstScreenChunk(screens))
      }
    },
  }
  return {
    plugin,
    group: {
      name: (id) => chunkOf.get(id) ?? null,
      debugName: 'first screens',
      test: (id) => chunkOf.has(id),
      // Exactly the modules chosen above: following their imports would pull the entry apart.
      includeDependenciesRecursively: false,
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

const firstScreens = firstScreenChunks()

export default defineConfig({
  base: './',
  plugins: [
    contentSecurityPolicyMeta(),
    localVantIconFont(),
    fetchPagesFirst(),
    firstScreens.plugin,
    vue(),
    // Vant components are pulled in per use, never the whole library.
    Components({ resolvers: [vantPerComponent()], dts: false }),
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
        codeSplitting: { groups: [firstScreens.group] },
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
