import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'

const www = resolve(import.meta.dirname, 'www')

// Templates and the alarm sound are fetched at run time by path, so they ship as they are,
// beside the two entry documents, instead of going through the bundler.
const runtimeAssetFolders = ['templates', 'res']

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
  plugins: [shipRuntimeAssets()],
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
