// npm run lint: how the modules may import each other.

// The modules that wire the pages in: the only ones outside the pages that import them.
const pageWiring = ['^src/pages\\.ts$', '^src/main\\.ts$']
const pages = '^src/(hooks|viewModel)/'
// A page's own modules, by its name in the registry; its helpers sit beside them.
const pageModules = '^src/(hooks|viewModel)/(index|add|reminder|studying|maybe|good|bad)\\.ts$'

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'A module does not import, through others, a module that imports it.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'pages-only-from-wiring',
      comment: 'Below the pages, code is handed what a page does instead of importing the page.',
      severity: 'error',
      from: { path: '^src/', pathNot: [pages, ...pageWiring] },
      to: { path: pages },
    },
    {
      name: 'pages-apart',
      comment:
        "No page imports another page's modules, nor a helper its page's: what two pages share sits in a module named for what it does.",
      severity: 'error',
      // $2 is the importing module's name: a page's behaviours may read its own view model.
      from: { path: '^src/(hooks|viewModel)/([^/]+)\\.ts$' },
      to: { path: pageModules, pathNot: '^src/(hooks|viewModel)/$2\\.ts$' },
    },
    {
      name: 'platform-below-app',
      comment: 'The host layer knows nothing of the app that runs on it.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|hooks|viewModel)/' },
    },
    {
      name: 'data-only-stores',
      comment: "The data layer keeps what is stored; setting alarms is the reminders' to do.",
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: '^src/(plugins|reminders|platform|app|hooks|viewModel)/' },
    },
    {
      name: 'service-worker-alone',
      comment: 'The service worker is bundled on its own, without the DOM, so shares no app code.',
      severity: 'error',
      from: { path: '^src/sw/' },
      to: { path: '^src/', pathNot: '^src/sw/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: they tie modules together as much as any other.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'default'] },
  },
}
