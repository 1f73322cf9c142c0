// The layering that `npm run lint` holds the code to. Each rule's comment is what the check
// prints beside the file that breaks it.

/** The folder a screen module belongs to: `screens/bills/...` is `bills`, `screens/LoginScreen.tsx` is `LoginScreen`. */
const SCREEN = '^client/src/screens/([^/.]+)';
/** The same for a route module: `routes/bills.ts` and its tests `routes/bills.gateway.test.ts` are `bills`. */
const ROUTE = '^server/src/routes/([^/.]+)';

// Each rule fires on an import whose importing file matches `from.path` and whose target matches
// `to.path`, unless the target also matches `to.pathNot`. In the two sideways rules `$1` is filled
// from the capture group of SCREEN or ROUTE, so those constants must keep their single group. For
// an importer under `screens/bills/`, `pathNot` becomes `^client/src/screens/bills([./]|$)`:
// `screens/bills/List.tsx` and `screens/bills.tsx` pass, while `screens/billsArchive/` is still
// refused, because a dot, a slash or the end must follow the name. A file that matches no
// `from.path` is unrestricted, so moving a folder means changing its patterns too.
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
