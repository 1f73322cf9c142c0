// Build step: the login screen is rendered into index.html, so the page paints it before any
// script arrives, and a tiny boot script decides before that first paint whether a stored
// session should show the splash instead (the page's policy allows no inline script).
import { createHash } from 'node:crypto';
import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

export interface PrerenderLoginOptions {
  /** Module (from the Vite root) whose `renderLoginPage()` gives the markup of the root element. */
  entry: string;
  /** Module whose chunk a stored session needs at once: fetched beside the entry, not after it. */
  signedInModule: string;
}

/** Where index.html takes the prerendered markup. */
export const PRERENDER_SLOT = '<!--prerendered-login-->';

export function prerenderLogin(options: PrerenderLoginOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'portal:prerender-login',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle(_output, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const boot = bootScript(preloadsOf(bundle, options.signedInModule, config.base));
      const bootFile = `assets/boot-${createHash('sha256').update(boot).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName: bootFile, source: boot });
      const markup = await renderLogin(config, options.entry);
      const html = String(page.source);
      if (!html.includes(PRERENDER_SLOT)) this.error(`index.html has no ${PRERENDER_SLOT}`);
      page.source = html
        .replace(PRERENDER_SLOT, () => markup)
        // Before the stylesheet: a classic script waits for the styles above it.
        .replace(
          '</title>',
          () => `</title>\n    <script src="${config.base}${bootFile}"></script>`,
        );
    },
  };
}

/** Renders the login page with Vite's own transforms over the same source the browser runs. */
async function renderLogin(config: ResolvedConfig, entry: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    envDir: config.envDir,
    mode: config.mode,
    define: config.define,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(entry)) as { renderLoginPage: () => string };
    return module.renderLoginPage();
  } finally {
    await server.close();
  }
}

/** The chunk of `moduleSuffix` and every chunk it imports, as addresses. */
function preloadsOf(bundle: Rolldown.OutputBundle, moduleSuffix: string, base: string): string[] {
  const chunks = Object.values(bundle).filter(
    (item): item is Rolldown.OutputChunk => item.type === 'chunk',
  );
  const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix));
  if (!start) return [];
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.find((candidate) => candidate.fileName === fileName);
    // The page's own entry (and what it imports) is on its way already.
    if (files.has(fileName) || !chunk || chunk.isEntry) return;
    files.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(start.fileName);
  return [...files].map((file) => `${base}${file}`);
}

/**
 * Runs before the first paint. The same keys as the session restore: both present and not
 * empty. It changes nothing in storage; the app itself restores (or drops) the session.
 */
function bootScript(preloads: string[]): string {
  return `(function () {
  try {
    if (!localStorage.getItem('token') || !localStorage.getItem('userSession')) return;
  } catch (e) {
    return;
  }
  document.documentElement.classList.add('signed-in');
  ${JSON.stringify(preloads)}.forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  });
})();
`;
}
