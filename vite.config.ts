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
