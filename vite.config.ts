import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

const www = resolve(import.meta.dirname, 'www')

// Templates and the alarm sound are fetched at run time by path, so they ship as they are,
// beside the two entry documents, instead of going through the bundler.
const runtimeAssetFolders = ['templates', 'res', 'icons']

function filesBelow(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    return entry.isDirectory() ? filesBelow(path) : [path]
  })
}

function shipRuntimeAssets(): Plugin {
  return {
    name: 'tallumo:runtime-assets',
    generateBundle() {
      for (const folder of runtimeAssetFolders) {
        for (const file of filesBelow(join(www, folder))) {
          this.emitFile({
            type: 'asset',
            fileName: relative(www, file),
            source: readFileSync(file),
          })
        }
      }
    },
  }
}

const port = Number(process.env.PORT ?? 4173)

export default defineConfig({
  root: www,
  base: './',
  plugins: [
    shipRuntimeAssets(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: resolve(import.meta.dirname, 'src/sw'),
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,hbs,mp3,png,webmanifest}'],
      },
      manifest: {
        name: 'Tallumo',
        short_name: 'Tallumo',
        description: 'Plan your homework, get reminded, study, and see your progress.',
        start_url: 'index.html',
        scope: './',
        display: 'fullscreen',
        orientation: 'portrait',
        theme_color: '#1e8449',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
  ],
  resolve: {
    // The package's CommonJS build pulls in a source-map generator that templates never use.
    alias: { handlebars: 'handlebars/dist/handlebars.js' },
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        index: join(www, 'index.html'),
        reminder: join(www, 'reminder.html'),
      },
    },
  },
  server: { port, fs: { allow: [import.meta.dirname] } },
  preview: { port, strictPort: true },
})
