import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import Handlebars from 'handlebars'
import { defineConfig, type LogLevel, type Plugin, type Rolldown } from 'vite'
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

// The engine's built-in helpers that the templates call, each by the engine's module that
// registers it: only these ship (`trimTemplateEngine`). Then the app's own, as compiled.
const usedBuiltInHelpers: Record<string, string> = { if: 'if', unless: 'if', each: 'each' }
const appHelpers = Object.keys(compileOptions().knownHelpers ?? {})

// Where in its template each helper call stands, which the compiler hands every call for the
// helper's error messages: none of the app's helpers tells it, and it is a fifth of the code.
const helperCallPlace =
  /,"loc":\{"start":\{"line":\d+,"column":\d+\},"end":\{"line":\d+,"column":\d+\}\}/g

/** A template's compiled code; one that calls a helper the app does not ship fails the build. */
function precompiled(source: string, file: string): string {
  const code = String(Handlebars.precompile(source, compileOptions())).replace(helperCallPlace, '')
  const called = [...code.matchAll(/lookupProperty\(helpers,"(\w+)"\)/g)].map(([, name]) => name)
  const shipped = [...Object.keys(usedBuiltInHelpers), ...appHelpers]
  const missing = called.filter((name) => !shipped.includes(name ?? ''))
  if (missing.length > 0 || /helpermissing/i.test(code)) {
    throw new Error(
      `${file} needs a helper that the app's template engine leaves out (${missing.join(', ') || 'a block of data'}): add it in vite.config.ts.`,
    )
  }
  return code
}

const precompiledTemplatesId = 'virtual:precompiled-templates'
const onePageTemplatePrefix = `${precompiledTemplatesId}/`
// In a browser a reminder that falls due is shown in whichever page is open, at once: its
// template is in every entry's own script.
const templatesAtHand = new Set(['reminder'])

/**
 * The templates as the build finds them, compiled, by page name, each with the key of the text
 * it was made from. The app draws only these, and tells of a text on the server that differs.
 * Each page's compiled template is a module of its own, fetched when the page is first drawn;
 * the reminder's is at hand.
 * The dev server compiles them afresh whenever a template changes, and the page reloads.
 */
function precompileTemplates(): Plugin {
  const resolvedId = `\0${precompiledTemplatesId}`
  const folder = join(www, 'templates')
  const pageOf = (name: string) => name.slice(0, -'.hbs'.length)
  return {
    name: 'tallumo:precompiled-templates',
    resolveId: (id) =>
      id === precompiledTemplatesId || id.startsWith(onePageTemplatePrefix) ? `\0${id}` : undefined,
    load(id) {
      if (id.startsWith(`\0${onePageTemplatePrefix}`)) {
        const file = join(folder, `${id.slice(onePageTemplatePrefix.length + 1)}.hbs`)
        this.addWatchFile(file)
        const source = readFileSync(file, 'utf8').replace(/^\uFEFF/, '')
        return `export default ${precompiled(source, file)}\n`
      }
      if (id !== resolvedId) return undefined
      const entries = readdirSync(folder)
        .filter((name) => name.endsWith('.hbs'))
        .map((name) => {
          const file = join(folder, name)
          this.addWatchFile(file)
          // A fetched text loses its byte-order mark, so the key is made without it.
          const source = readFileSync(file, 'utf8').replace(/^\uFEFF/, '')
          const page = pageOf(name)
          const key = JSON.stringify(templateKey(source))
          const module = JSON.stringify(`${onePageTemplatePrefix}${page}`)
          const code = templatesAtHand.has(page)
            ? `() => Promise.resolve(${precompiled(source, file)})`
            : `() => import(${module}).then((m) => m.default)`
          return `${JSON.stringify(page)}: { key: ${key}, code: ${code} }`
        })
      return `export default {\n${entries.join(',\n')}\n}\n`
    },
  }
}

/**
 * The template engine with only the built-in helpers that the templates use and no
 * decorators: the templates are compiled knowing every helper (`compileOptions`), so none of
 * the others is ever called.
 */
function trimTemplateEngine(): Plugin {
  const base = resolve(import.meta.dirname, 'node_modules/handlebars/lib/handlebars/base.js')
  const helpersId = '\0tallumo:template-helpers'
  const decoratorsId = '\0tallumo:template-decorators'
  return {
    name: 'tallumo:trim-template-engine',
    // Before the bundler's own resolving, which would find the engine's modules first.
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer !== base) return undefined
      if (source === './helpers') return helpersId
      if (source === './decorators') return decoratorsId
      return undefined
    },
    load(id) {
      if (id === helpersId) {
        const modules = [...new Set(Object.values(usedBuiltInHelpers))]
        return [
          ...modules.map(
            (module, n) => `import register${n} from 'handlebars/lib/handlebars/helpers/${module}'`,
          ),
          'export function registerDefaultHelpers(instance) {',
          ...modules.map((_, n) => `  register${n}(instance)`),
          '}',
          // As the engine's own: a hook the runtime looks for, which no template here calls.
          'export function moveHelperToHooks(instance, name, keep) {',
          '  if (instance.helpers[name]) { instance.hooks[name] = instance.helpers[name]; if (!keep) instance.helpers[name] = undefined }',
          '}',
        ].join('\n')
      }
      if (id === decoratorsId) return 'export function registerDefaultDecorators() {}'
      return undefined
    },
  }
}

/**
 * The code of each entry's first page, fetched beside the entry's own script instead of after
 * it: the page's hooks, view model, texts and template. Found in the bundle by the modules
 * they hold.
 */
const firstPageModules: Record<string, readonly string[]> = {
  'index.html': [
    'src/hooks/index.ts',
    'src/viewModel/index.ts',
    'src/i18n/homeTexts.ts',
    `\0${onePageTemplatePrefix}index`,
  ],
  'reminder.html': ['src/hooks/reminder.ts', 'src/viewModel/reminder.ts'],
}

type ModuleGraph = { getModuleInfo: (id: string) => Rolldown.ModuleInfo | null }

/** The modules that `id` imports, and those they import, without the dynamic imports. */
function staticImports(id: string, graph: ModuleGraph): Set<string> {
  const found = new Set<string>()
  const add = (module: string) => {
    for (const imported of graph.getModuleInfo(module)?.importedIds ?? []) {
      if (found.has(imported)) continue
      found.add(imported)
      add(imported)
    }
  }
  add(id)
  return found
}

// Worked out once for each chunking of a build.
const sharedByHome = new WeakMap<ModuleGraph, Set<string>>()

/**
 * Whether home's first page loads the module beside its own modules, neither in the entry's
 * script nor fetched by a dynamic import of its own (each of those keeps its file).
 */
function isSharedByHome(id: string, graph: ModuleGraph): boolean {
  let shared = sharedByHome.get(graph)
  if (!shared) {
    const atStart = staticImports(resolve('src/main.ts'), graph)
    const firstPage = (firstPageModules['index.html'] ?? []).map((module) =>
      module.startsWith('\0') ? module : resolve(module),
    )
    shared = new Set(firstPage.flatMap((module) => [...staticImports(module, graph)]))
    for (const module of shared) {
      const info = graph.getModuleInfo(module)
      if (atStart.has(module) || info?.dynamicImporters.length) shared.delete(module)
    }
    sharedByHome.set(graph, shared)
  }
  return shared.has(id)
}

type Bundle = Rolldown.OutputBundle
type Chunk = Rolldown.OutputChunk

/** The chunks that hold an entry's first page, with every chunk they import. */
function firstPageChunks(bundle: Bundle, entry: string): Chunk[] {
  const ids = new Set(
    (firstPageModules[entry] ?? []).map((id) => (id.startsWith('\0') ? id : resolve(id))),
  )
  const chunks = new Map(
    Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file]] : [])),
  )
  const found = new Map<string, Chunk>()
  const add = (fileName: string) => {
    const chunk = chunks.get(fileName)
    if (!chunk || found.has(fileName)) return
    found.set(fileName, chunk)
    for (const imported of chunk.imports) add(imported)
  }
  for (const chunk of chunks.values()) {
    if (chunk.moduleIds.some((id) => ids.has(id))) add(chunk.fileName)
  }
  return [...found.values()]
}

/**
 * Chromium compiles every function of these chunks as it loads them, off the main thread where
 * it can, instead of one by one the first time each runs: inside the task that draws the first
 * page or chart, or that records a result. The first pages' chunks are compiled so too.
 */
const eagerlyCompiledChunks = new Set(['drawer', 'main', 'settings'])
const compileEagerly = (): Plugin => ({
  name: 'tallumo:compile-eagerly',
  generateBundle: {
    // After the bundler's own additions to a chunk's head (the map of the chunks that its
    // dynamic imports preload), or the hint would be the second line.
    order: 'post',
    handler(_, bundle) {
      const firstPages = new Set(
        Object.keys(firstPageModules).flatMap((entry) =>
          firstPageChunks(bundle, entry).map((chunk) => chunk.fileName),
        ),
      )
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        // The hint counts only as the file's first line.
        if (eagerlyCompiledChunks.has(chunk.name) || firstPages.has(chunk.fileName)) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      }
    },
  },
})

/**
 * Each entry document links its first page's chunks and styles, so that they load beside its
 * own script and not after it has run.
 */
const preloadFirstPage = (): Plugin => ({
  name: 'tallumo:preload-first-page',
  transformIndexHtml: {
    order: 'post',
    handler(html, { filename, bundle }) {
      if (!bundle) return html
      // What the document names already (its own script, and what that imports) it loads.
      const chunks = firstPageChunks(bundle, relative(www, filename)).filter(
        (chunk) => !html.includes(chunk.fileName),
      )
      const link = (rel: string) => (fileName: string) => ({
        tag: 'link',
        attrs: { rel, crossorigin: true, href: `./${fileName}` },
        injectTo: 'head' as const,
      })
      const styles = new Set(
        chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
      )
      return {
        html,
        tags: [
          ...[...styles].sort().map(link('stylesheet')),
          ...chunks
            .map((chunk) => chunk.fileName)
            .sort()
            .map(link('modulepreload')),
        ],
      }
    },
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
    trimTemplateEngine(),
    compileEagerly(),
    preloadFirstPage(),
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
      // The date library and its plugins from their ES modules too: a chunk with a CommonJS
      // module needs the bundler's helpers, which would then be a file of their own that every
      // entry loads before its first paint.
      { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
      { find: /^dayjs\/plugin\/(\w+)$/, replacement: 'dayjs/esm/plugin/$1/index.js' },
      // The dev server asks for the entry documents' `../src/main.ts` as `/src/main.ts`, from
      // its root, `www`; the sources are beside it.
      { find: /^\/src\//, replacement: `${resolve(import.meta.dirname, 'src')}/` },
    ],
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // Every engine the app runs in preloads modules itself; the polyfill would weigh on every entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        index: join(www, 'index.html'),
        reminder: join(www, 'reminder.html'),
      },
      output: {
        // What home's first page shares with the pages it leads to comes in one file: on a slow
        // network each file of the first paint costs a round trip, and a phone fetches only a
        // few at once. What the entries load at start stays in the entries' own script.
        codeSplitting: {
          groups: [
            { name: 'main', tags: ['$initial'], priority: 2 },
            {
              name: (id, context) => (isSharedByHome(id, context) ? 'home' : null),
              debugName: 'home',
              priority: 1,
            },
          ],
        },
      },
    },
  },
  server: { port, fs: { allow: [import.meta.dirname] } },
  preview: { port, strictPort: true },
})
