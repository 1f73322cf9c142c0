// The layering that `npm run lint` holds the code to. Each rule's comment is what the check
// prints beside the file that breaks it.

/** The folder a screen module belongs to: `screens/bills/...` is `bills`, `screens/LoginScreen.tsx` is `LoginScreen`. */
const SCREEN = '^client/src/screens/([^/.]+)';
/** The same for a route module: `routes/bills.ts` and its tests `routes/bills.gateway.test.ts` are `bills`. */
const ROUTE = '^server/src/routes/([^/.]+)';

// A rule reports an import when the importing file fits `from` and the imported one fits `to`:
// `path` has to match and `pathNot` must not, and an empty `from` fits every file. In the rules
// built on SCREEN and ROUTE, `$1` is the text their first group captured from the importing path,
// so that group must stay first. From `client/src/screens/bills/List.tsx` it is `bills`: an import
// of `screens/bills/Row.tsx` passes, one of `screens/wallets/Row.tsx` is an error. The closing
// `([./]|$)` ends the name there, so `bills` does not also let `billsArchive/` through.
module.exports = {
  forbidden: [
    {
      name: 'shared-layer-imports-shell-or-screen',
      comment:
        'widgets/, api/ and platform/ serve every screen: they never import the shell (app/) or a screen. Move what both need into widgets/, api/ or a module beside them.',
      severity: 'error',
      from: { path: '^client/src/(widgets|api|platform)/' },
      to: { path: '^client/src/(app|screens)/' },
    },
    {
      name: 'widget-imports-api',
      comment:
        'A widget shows what it is given: it never imports api/. Pass the data in, or move a shared rule into widgets/.',
      severity: 'error',
      from: { path: '^client/src/widgets/' },
      to: { path: '^client/src/api/' },
    },
    {
      name: 'screen-imports-another-screen',
      comment:
        "A screen never imports another screen's folder: move the shared piece into widgets/ (a view piece) or api/ (a request or record rule).",
      severity: 'error',
      from: { path: SCREEN },
      to: { path: '^client/src/screens/', pathNot: '^client/src/screens/$1([./]|$)' },
    },
    {
      name: 'screen-imports-shell',
      comment:
        'A screen never imports the shell (app/): it receives what it needs as props; shared tables live in client/src/views.ts.',
      severity: 'error',
      from: { path: '^client/src/screens/' },
      to: { path: '^client/src/app/' },
    },
    {
      name: 'db-imports-routes-or-money',
      comment:
        'db/ holds queries only: it never imports routes/ or money/. Move a rule both need out of money/ (e.g. beside the clock).',
      severity: 'error',
      from: { path: '^server/src/db/' },
      to: { path: '^server/src/(routes|money)/' },
    },
    {
      name: 'route-imports-another-route',
      comment:
        'A route module never imports another route module: shared schemas and options live in server/src/http/, queries in db/, money operations in money/.',
      severity: 'error',
      from: { path: ROUTE },
      to: { path: '^server/src/routes/', pathNot: '^server/src/routes/$1([./]|$)' },
    },
    {
      name: 'server-imports-client',
      comment: 'The server never imports the client: both share only contract/.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^client/' },
    },
    {
      name: 'client-imports-server',
      comment: 'The client never imports the server: both share only contract/.',
      severity: 'error',
      from: { path: '^client/' },
      to: { path: '^server/' },
    },
    {
      name: 'code-imports-test-support',
      comment:
        "The running code never imports tests' support (server/test/, e2e/), the bench, the scripts or the local gateway (tools/): only a test file beside it may.",
      severity: 'error',
      from: { path: '^(client/src|server/src|contract)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(server/test|e2e|bench|scripts|tools)/' },
    },
    {
      name: 'imports-a-test-file',
      comment:
        'A test file is run, never imported: move what another file needs into a helper beside it (server/test/, e2e/, client/src/testing/).',
      severity: 'error',
      from: {},
      to: { path: '\\.(test|e2e)\\.tsx?$' },
    },
    {
      name: 'imports-the-bench-or-a-script',
      comment:
        'bench/ and scripts/ are ends that npm runs: nothing outside them imports them. Move what is shared into the folder of what it serves.',
      severity: 'error',
      from: { pathNot: '^(bench|scripts)/' },
      to: { path: '^(bench|scripts)/' },
    },
    {
      name: 'outside-vitest-imports-a-vitest-helper',
      comment:
        'bench/, scripts/ and e2e/ run outside vitest: of server/test/ they use only the helpers that need none (databases, moneyChecks, moneyLoad).',
      severity: 'error',
      from: { path: '^(bench|scripts|e2e)/' },
      to: {
        path: '^server/test/',
        pathNot: '^server/test/(databases|moneyChecks|moneyLoad)\\.ts$',
      },
    },
    {
      name: 'browser-test-imports-the-code',
      comment:
        'Browser tests drive the real server and page from outside: e2e/ imports neither client/ nor server/ (a rule they share belongs in contract/).',
      severity: 'error',
      from: { path: '^e2e/' },
      to: { path: '^(client|server)/' },
    },
    {
      name: 'local-gateway-imports-the-portal',
      comment:
        'tools/ stands in for outside services: it imports nothing of the portal, so it cannot know more than the real service would.',
      severity: 'error',
      from: { path: '^tools/' },
      to: { path: '^(client|server|contract|e2e|bench|scripts)/' },
    },
    {
      name: 'contract-imports-a-side',
      comment: 'contract/ is what client and server share: it imports neither.',
      severity: 'error',
      from: { path: '^contract/' },
      to: { path: '^(client|server)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|^dist/' },
    // Type-only imports bind the layers as much as any other.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
