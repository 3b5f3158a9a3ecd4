import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fontFiles } from './build/fontFiles.ts'
import { compileHints } from './build/compileHints.ts'
import { precompress } from './build/precompress.ts'
import { indexPage } from './build/indexPage.ts'
import { offlineShell } from './build/offlineShell.ts'
import { pieceRetry } from './build/pieceRetry.ts'

// The client lives in app/; the static build lands in dist/ at the repository root.
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    // Vant components and their styles are imported per component, never the whole stylesheet.
    Components({ resolvers: [VantResolver()], dts: false }),
    // Inline fonts of the stylesheets (Vant's icons) as files of their own; before the offline
    // shell, whose list of files must see them.
    fontFiles(),
    // Production builds: the start-up script and the Content Security Policy in index.html, and
    // the offline shell's service worker.
    indexPage(),
    // A piece of the app whose download failed is asked for again on its next use.
    pieceRetry(),
    offlineShell(),
    compileHints(),
    // Last: Brotli and gzip copies of every built file, the worker included.
    precompress(),
  ],
  define: {
    // Every component is written with <script setup>: the Options API's support is left out.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir: process.env.TELVIO_OUT_DIR ?? fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      onwarn(warning, warn) {
        // The home screen's view is bundled with the app on purpose (main.ts); its registry entry
        // keeps the on-demand form that every other screen has.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('catalogue/Home.vue')) return
        warn(warning)
      },
    },
  },
  server: { port: 5173 },
})
