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
      comment: 'The host layer knows nothing of the app that runs on it, nor of what it stores.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|hooks|viewModel|charts|ui|reminders|data)/' },
    },
    {
      name: 'platform-below-services',
      comment: 'The services run on the host: the wiring hands the host its browser services.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/plugins/' },
    },
    {
      name: 'data-only-stores',
      comment:
        "The data layer keeps what is stored and shows nothing; setting alarms is the reminders' to do.",
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: '^src/(plugins|reminders|platform|app|hooks|viewModel|charts|ui)/' },
    },
    {
      name: 'services-own-storage',
      comment:
        "A service's browser implementation keeps its own keys and knows nothing of the app above it.",
      severity: 'error',
      from: { path: '^src/plugins/[^/]+/web/' },
      to: { path: '^src/(data|reminders|app|hooks|viewModel|charts|ui)/' },
    },
    {
      name: 'services-picked-by-wiring',
      comment:
        "A service's calling side is its contract, whatever implements it: only the wiring picks the browser's.",
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.ts$', '^src/plugins/([^/]+)/web/'] },
      to: { path: '^src/plugins/[^/]+/web/' },
    },
    {
      name: 'reminders-below-pages',
      comment:
        'The reminder rules decide for the pages and ask the services; they know no screen nor host.',
      severity: 'error',
      from: { path: '^src/reminders/' },
      to: { path: '^src/(app|hooks|viewModel|charts|ui|platform)/' },
    },
    {
      name: 'ui-below-screens',
      comment:
        'The widgets and DOM helpers serve any screen: they know no page, data, service or host.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/(app|hooks|viewModel|charts|data|reminders|plugins|platform)/' },
    },
    {
      name: 'shared-below-all',
      comment: 'The low-level pieces every layer may use know none of the layers.',
      severity: 'error',
      from: { path: '^src/shared/' },
      to: { path: '^src/', pathNot: ['^src/shared/', '^src/log\\.ts$'] },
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
