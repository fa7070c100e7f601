import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { pwa } from './scripts/pwa/plugin.ts'
import { screenChunks } from './scripts/chunks/plugin.ts'
import { launchPreloads } from './scripts/launch/plugin.ts'
import { pageInline } from './scripts/page/plugin.ts'
import { PRIVACY_CONSENT_KEY } from './src/platform/web/consentKey.ts'
import { START_PATH } from './src/router/routes.ts'

const iconCss = fileURLToPath(new URL('./src/shell/vant-icon.css', import.meta.url))
const tabIcon = fileURLToPath(new URL('./public/icons/icon-32.png', import.meta.url))

// The toolkit inlines its 25 KiB icon font into the icon stylesheet, which every screen loads first; serve
// the font as a file of its own so the first load stays small.
function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    load(id) {
      if (id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return readFileSync(iconCss, 'utf8')
    },
  }
}

// The platform's zone is a build setting too: VITE_TIME_ZONE (default Asia/Shanghai); a name no runtime knows fails the build.
const timeZone = process.env.VITE_TIME_ZONE
if (timeZone) new Intl.DateTimeFormat('en-US', { timeZone })

// The server's base address is a build setting: VITE_BASE_URL (default same-origin "/app").
export default defineConfig({
  base: './',
  // Every component is written with setup(); the options API only adds weight to the entry.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    iconFontAsFile(),
    vue(),
    // The home tab and the screens an address opens most beside it: a shared product, the classify tab. Before the
    // worker's plugin, which precaches the script it writes.
    launchPreloads(
      /pages\/tabBar\/home\/home\.vue$/,
      {
        '/pages/index/productDetails': /pages\/index\/productDetails\/productDetails\.vue$/,
        '/pages/tabBar/classify/classify': /pages\/tabBar\/classify\/classify\.vue$/,
      },
      { consentKey: PRIVACY_CONSENT_KEY, startPath: START_PATH },
    ),
    pageInline(tabIcon, 'icons/icon-32.png'),
    pwa(),
    screenChunks(/src[\\/](shell[\\/](views|loaders)|router[\\/]screens)\.ts$/, [/pages[\\/]tabBar[\\/]home[\\/]home$/, /pages[\\/]index[\\/]productDetails[\\/]productDetails$/]),
  ],
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
    reportCompressedSize: false,
    // dist/.vite/manifest.json: which chunks each screen brings, for the bench
    manifest: true,
    // A browser without modulepreload (Safari before 17) fetches a chunk when it is imported: slower there, never
    // wrong; the polyfill weighed on every first visit.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: { '/app': { target: `http://localhost:${process.env.SANDBOX_PORT ?? 8080}` } },
  },
})
