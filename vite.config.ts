import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { inlineIcon } from './client/build/inlineIcon.js';
import { inlineStylesheet } from './client/build/inlineStylesheet.js';
import { precompress } from './client/build/precompress.js';
import { prerenderLogin } from './client/build/prerenderLogin.js';

/**
 * Read from the shell's environment when the config loads; `??` falls back only when the variable
 * is unset, so an empty string is kept.
 */
const API_TARGET = process.env.API_TARGET ?? 'http://localhost:8080';

export default defineConfig({
  root: 'client',
  envDir: '..',
  plugins: [
    react(),
    tailwindcss(),
    inlineStylesheet(),
    inlineIcon(),
    prerenderLogin({
      entry: '/src/prerender.tsx',
      signedInModule: '/src/app/SignedInFrame.tsx',
      otherScreensModule: '/src/app/tabScreens.ts',
    }),
    VitePWA({
      registerType: 'autoUpdate',
      // Written into the page: no request of its own beside the ones the first paint needs.
      injectRegister: 'inline',
      includeAssets: ['logo_lmbk.png'],
      manifest: {
        name: 'PP Lumbarak',
        short_name: 'LMBK',
        description: 'Portal Wali Santri PP Lumbarak',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#064e3b',
        background_color: '#064e3b',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // A new build takes over at once and serves the next start (docs/decisions/009).
        skipWaiting: true,
        clientsClaim: true,
        // Only the app shell is cached: API answers, pictures and article pages always come fresh.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/storage\//, /^\/blog\//],
        globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
        // The push and notification-tap handlers (client/public/push-sw.js).
        importScripts: ['push-sw.js'],
        runtimeCaching: [],
      },
    }),
    precompress(),
  ],
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    target: 'es2020',
    // One stylesheet, written into the page (client/build/inlineStylesheet.ts).
    cssCodeSplit: false,
  },
  server: {
    proxy: { '/api': API_TARGET, '/storage': API_TARGET, '/blog': API_TARGET },
  },
});
