import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import Handlebars from 'handlebars'
import { defineConfig, type LogLevel, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { compileOptions } from './src/ui/templateCompiling.ts'
import { templateKey } from './src/ui/templateKey.ts'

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

const precompiledTemplatesId = 'virtual:precompiled-templates'

/**
 * The templates as the build finds them, compiled, by page name, each with the key of the text
 * it was made from. The app draws only these, and tells of a text on the server that differs.
 * The dev server compiles them afresh whenever a template changes, and the page reloads.
 */
function precompileTemplates(): Plugin {
  const resolvedId = `\0${precompiledTemplatesId}`
  return {
    name: 'tallumo:precompiled-templates',
    resolveId: (id) => (id === precompiledTemplatesId ? resolvedId : undefined),
    load(id) {
      if (id !== resolvedId) return undefined
      const folder = join(www, 'templates')
      const entries = readdirSync(folder)
        .filter((name) => name.endsWith('.hbs'))
        .map((name) => {
          const file = join(folder, name)
          this.addWatchFile(file)
          // A fetched text loses its byte-order mark, so the key is made without it.
          const source = readFileSync(file, 'utf8').replace(/^\uFEFF/, '')
          const page = JSON.stringify(name.slice(0, -'.hbs'.length))
          const key = JSON.stringify(templateKey(source))
          return `${page}: { key: ${key}, code: ${Handlebars.precompile(source, compileOptions())} }`
        })
      return `export default {\n${entries.join(',\n')}\n}\n`
    },
  }
}

/**
 * Chromium compiles every function of these chunks as it loads them, off the main thread where
 * it can, instead of one by one the first time each runs: inside the task that draws the first
 * chart, or that records a result.
 */
const eagerlyCompiledChunks = new Set(['drawer', 'main', 'settings'])
const compileEagerly = (): Plugin => ({
  name: 'tallumo:compile-eagerly',
  generateBundle(_, bundle) {
    for (const chunk of Object.values(bundle)) {
      // The hint counts only as the file's first line.
      if (chunk.type === 'chunk' && eagerlyCompiledChunks.has(chunk.name)) {
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
      }
    }
  },
})

const port = Number(process.env.PORT ?? 4173)

/**
 * The address the app is served from (TALLUMO_PUBLIC_URL), which links to shared homework
 * open: https, or http on this machine, ending in "/". Unset, a browser's links go to the
 * address the app runs at, and the phone's to the app's own scheme.
 */
function publicAddress(): string {
  const text = process.env.TALLUMO_PUBLIC_URL ?? ''
  if (text === '') return ''
  let url: URL | undefined
  try {
    url = new URL(text)
  } catch {
    url = undefined
  }
  const isLocal = url?.protocol === 'http:' && url.hostname === 'localhost'
  if (
    !url ||
    (url.protocol !== 'https:' && !isLocal) ||
    !text.endsWith('/') ||
    url.search ||
    url.hash
  )
    throw new Error(
      `TALLUMO_PUBLIC_URL must be an https: address (or http://localhost) ending in "/", with no query or fragment; it is "${text}".`,
    )
  return url.href
}

// The service worker has a build of its own, which would log at `info` whatever the app's build
// was told (`--logLevel`); this hands it the app's level.
let buildLogLevel: LogLevel | undefined
const readBuildLogLevel: Plugin = {
  name: 'tallumo:build-log-level',
  configResolved: (config) => {
    buildLogLevel = config.logLevel
  },
}
const serviceWorkerLogLevel = (): Plugin => ({
  name: 'tallumo:service-worker-log-level',
  config: () => ({ logLevel: buildLogLevel }),
})

export default defineConfig({
  root: www,
  base: './',
  define: { 'import.meta.env.TALLUMO_PUBLIC_URL': JSON.stringify(publicAddress()) },
  plugins: [
    readBuildLogLevel,
    shipRuntimeAssets(),
    precompileTemplates(),
    compileEagerly(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: resolve(import.meta.dirname, 'src/sw'),
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,hbs,mp3,png,webmanifest}'],
        buildPlugins: { vite: [serviceWorkerLogLevel()] },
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
    alias: [
      // The runtime from the package's ES module sources, which the bundler can trim.
      { find: 'handlebars/runtime', replacement: 'handlebars/lib/handlebars.runtime.js' },
      // The dev server asks for the entry documents' `../src/main.ts` as `/src/main.ts`, from
      // its root, `www`; the sources are beside it.
      { find: /^\/src\//, replacement: `${resolve(import.meta.dirname, 'src')}/` },
    ],
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: {
        index: join(www, 'index.html'),
        reminder: join(www, 'reminder.html'),
      },
      // The chart library's classes carry static fields that read other modules' values; taken
      // as side effects, those reads would keep every unused chart type, scale and plugin.
      treeshake: { propertyReadSideEffects: false },
    },
  },
  server: { port, fs: { allow: [import.meta.dirname] } },
  preview: { port, strictPort: true },
})
