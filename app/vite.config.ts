import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { precompress } from './scripts/precompress.ts'

// Pictures under public/ are named by their address ("/static/..."), never imported.
export const vueOptions = { template: { transformAssetUrls: { includeAbsolute: false } } }

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}
/** Widths of the launcher icons (the drawing's data-render-sizes lists the same). */
const ICON_SIZES = [48, 72, 96, 128, 144, 152, 180, 192, 384, 512]

/** Constants written into the build: the version comes from the app package alone. */
export const appDefine = { __APP_VERSION__: JSON.stringify(pkg.version) }

export default defineConfig({
  plugins: [
    vue(vueOptions),
    VitePWA({
      // A fetched build waits for the user's tap (the update prompt, or "Update now").
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.ico'],
      manifest: {
        id: '/',
        name: 'Lumora Health',
        short_name: 'Lumora',
        description: 'Track your body girths with the health tape.',
        lang: 'en',
        dir: 'ltr',
        categories: ['health', 'fitness', 'medical'],
        theme_color: '#339F6B',
        background_color: '#f8f8f8',
        display: 'standalone',
        orientation: 'portrait',
        scope: '/',
        start_url: '/',
        icons: [
          ...ICON_SIZES.map((size) => ({
            src: `/static/icons/icon-${size}.png`,
            sizes: `${size}x${size}`,
            type: 'image/png',
            purpose: 'any',
          })),
          ...[192, 512].map((size) => ({
            src: `/static/icons/icon-maskable-${size}.png`,
            sizes: `${size}x${size}`,
            type: 'image/png',
            purpose: 'maskable',
          })),
          ...[192, 512].map((size) => ({
            src: `/static/icons/icon-monochrome-${size}.png`,
            sizes: `${size}x${size}`,
            type: 'image/png',
            purpose: 'monochrome',
          })),
        ],
      },
      workbox: {
        // Every picture too, so pages never opened before still draw offline.
        globPatterns: ['**/*.{js,css,html,ttf,png,gif,ico}'],
        globIgnores: ['**/icons/icon-{384,512}.png', '**/icons/icon-*-512.png'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        // The first worker takes the open page at once, so the first visit is already kept offline.
        clientsClaim: true,
        navigateFallback: '/index.html',
        // The service and the policy pages are not the app.
        navigateFallbackDenylist: [/^\/api\//, /^\/privacy\//, /^\/uploads\//],
        runtimeCaching: [
          {
            // A person's picture from the service, once seen, is kept for offline use.
            urlPattern: ({ url }) => url.pathname.startsWith('/uploads/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'uploads', expiration: { maxEntries: 100 } },
          },
        ],
      },
    }),
    precompress(),
  ],
  define: appDefine,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:8080' } },
  // The manifest tells the size check which chunks are the catalogs.
  build: { target: 'es2022', chunkSizeWarningLimit: 700, manifest: true },
})
