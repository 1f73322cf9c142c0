// Build step: the login screen is rendered into index.html, so the page paints it before any
// script arrives, and a tiny boot script, inline in the page (the server allows it by its hash),
// decides before that first paint whether a stored session should show the splash instead. The
// boot script also asks for the app: at once for a stored session, which waits on nothing but
// the app, and only once the login has painted otherwise, so that nothing but the page and its
// stylesheet stand before the login's first paint. For a stored session it asks for the home's
// first lists as well, which the API client then takes instead of asking again
// (client/src/api/bootAnswers.ts).
import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import type { HomeBoot, LoginBoot } from '../src/prerender';

export interface PrerenderLoginOptions {
  /**
   * Module (from the Vite root) whose `renderLoginPage()` gives the markup of the root element
   * and whose `homeBoot()` what the boot script asks for on a stored session's behalf, and
   * `loginBoot()` the form it holds until the app takes it over.
   */
  entry: string;
  /** Module whose chunk a stored session needs at once: fetched beside the entry, not after it. */
  signedInModule: string;
  /** Module of the screens beside the home: fetched at once too when a reload opens one. */
  otherScreensModule: string;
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
      const { markup, home, login } = await renderLogin(config, options.entry);
      let html = String(page.source);
      if (!html.includes(PRERENDER_SLOT)) this.error(`index.html has no ${PRERENDER_SLOT}`);
      const entry = ENTRY_TAG.exec(html);
      if (!entry) this.error('index.html has no module script to start the app');
      const entryPreloads = [...html.matchAll(MODULE_PRELOAD_TAG)];
      const manifest = MANIFEST_TAG.exec(html);
      const moved = [
        entry[0],
        ...entryPreloads.map((m) => m[0]),
        ...(manifest ? [manifest[0]] : []),
      ];
      for (const tag of moved) html = html.replace(tag, '');
      const boot = bootScript({
        manifest: manifest?.[1],
        entry: entry[1],
        entryPreloads: entryPreloads.map((m) => m[1]),
        signedInPreloads: preloadsOf(bundle, options.signedInModule, config.base),
        otherScreensPreloads: preloadsOf(bundle, options.otherScreensModule, config.base),
        home,
        login,
      });
      page.source = html
        .replace(PRERENDER_SLOT, () => markup)
        // Before the stylesheet: a script waits for the styles above it.
        .replace('</title>', () => `</title>\n    <script>${boot}</script>`);
    },
  };
}

interface PrerenderEntry {
  renderLoginPage: () => string;
  homeBoot: () => HomeBoot;
  loginBoot: () => LoginBoot;
}

/** Renders the login page with Vite's own transforms over the same source the browser runs. */
async function renderLogin(config: ResolvedConfig, entry: string) {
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
    const module = (await server.ssrLoadModule(entry)) as PrerenderEntry;
    return {
      markup: module.renderLoginPage(),
      home: module.homeBoot(),
      login: module.loginBoot(),
    };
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

/** The app's entry as Vite writes it into the page, and the modules it preloads. */
const ENTRY_TAG = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD_TAG = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
/** The web app manifest, whose link the PWA plugin writes into the page. */
const MANIFEST_TAG = /\s*<link rel="manifest" href="([^"]+)">/;

export interface BootModules {
  /** The web app manifest's address, linked when the app is asked for. */
  manifest?: string;
  entry: string;
  entryPreloads: string[];
  signedInPreloads: string[];
  otherScreensPreloads: string[];
  home: HomeBoot;
  login: LoginBoot;
}

/**
 * The home's first lists, asked for under the stored token while the app's scripts are on their
 * way, when the page will open on the home: a guardian's session (not a counter's or a
 * teacher's, nor one that must first change its password), not reloaded on another screen.
 */
function homeRequests(home: HomeBoot): string {
  return `  function opensHome(session) {
    var record;
    try {
      record = JSON.parse(session);
    } catch (e) {
      return false;
    }
    if (!record || typeof record !== 'object' || record.must_change_password) return false;
    if (${JSON.stringify(home.rolesWithoutHome)}.indexOf(record.role) !== -1) return false;
    return reloadedOnHome();
  }
  function reloadedOnHome() {
    var entry = history.state && history.state.portalEntry;
    var view = entry && entry.data && entry.data.view;
    return !view || view === 'home';
  }
  function askForHome(token, session) {
    if (typeof fetch !== 'function' || !opensHome(session)) return;
    var answers = {};
    ${JSON.stringify(home.paths)}.forEach(function (path) {
      var url = ${JSON.stringify(home.apiBase)} + path;
      answers[url] = fetch(url, {
        headers: { Accept: 'application/json', Authorization: 'Bearer ' + token },
      });
      // A failure is the API client's to report, once it takes the answer.
      answers[url].catch(function () {});
    });
    window[${JSON.stringify(home.global)}] = { token: token, askedAt: Date.now(), answers: answers };
  }`;
}

/**
 * The manifest is linked with the app's scripts, not by the page itself: the browser fetches it
 * and then the icon it names at once, and on a slow line those requests stand beside the ones
 * the first paint needs. Nothing is installable sooner: the worker registers after the load.
 */
function manifestLink(manifest: string | undefined): string {
  if (!manifest) return '';
  return `
    var manifest = document.createElement('link');
    manifest.rel = 'manifest';
    manifest.href = ${JSON.stringify(manifest)};
    document.head.appendChild(manifest);`;
}

/**
 * The login form on the page may be sent (Enter, or a tap on its button) before the app has
 * taken it over: the sending is held, never done by the browser itself (which would put the
 * password in the address), and the login screen sends it once it has taken the form over. The
 * listener comes first of all (the window, capturing), so the app's own, set up while it takes
 * the page over, never sees a held sending as well.
 */
function loginHold(login: LoginBoot): string {
  return `  var held = false;
  function hold(event) {
    if (!event.target || event.target.id !== ${JSON.stringify(login.formId)}) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    held = true;
  }
  window.addEventListener('submit', hold, true);
  window[${JSON.stringify(login.global)}] = {
    release: function () {
      window.removeEventListener('submit', hold, true);
      var sent = held;
      held = false;
      return sent;
    },
  };`;
}

/**
 * Runs before the first paint. The same keys as the session restore: both present and not
 * empty. It changes nothing in storage; the app itself restores (or drops) the session.
 *
 * A module script put in by a script does not wait for the page to be read to its end; the app
 * waits for that itself (main.tsx). For a stored session it is asked for at high priority, as a
 * module script in the page would be: the home waits for it. The login asks once the browser
 * reports its first paint on the screen (a frame callback would run before the frame reaches
 * the screen); where paints are not reported, after the first frame; and after a few seconds in
 * any case. A page opened out of sight paints nothing until it is shown, so it asks at once.
 */
export function bootScript(modules: BootModules): string {
  const { manifest, entry, entryPreloads, signedInPreloads, otherScreensPreloads, home, login } =
    modules;
  return `(function () {
  function load(preloads, priority) {${manifestLink(manifest)}
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = ${JSON.stringify(entry)};
    // A script put in by a script is fetched at low priority unless asked otherwise.
    if (priority) script.fetchPriority = priority;
    document.head.appendChild(script);
    // Asked for after the entry, which runs first.
    preload(preloads);
  }
  function preload(modules) {
    modules.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
  }
${homeRequests(home)}
  var token = null;
  var session = null;
  try {
    token = localStorage.getItem(${JSON.stringify(home.tokenKey)});
    session = localStorage.getItem(${JSON.stringify(home.sessionKey)});
  } catch (e) {}
  if (token && session) {
    document.documentElement.classList.add('signed-in');
    load(${JSON.stringify([...entryPreloads, ...signedInPreloads])}, 'high');
    if (!reloadedOnHome()) preload(${JSON.stringify(otherScreensPreloads)});
    askForHome(token, session);
    return;
  }
${loginHold(login)}
  var asked = false;
  function loadOnce() {
    if (asked) return;
    asked = true;
    load(${JSON.stringify(entryPreloads)});
  }
  if (document.visibilityState === 'hidden') return loadOnce();
  setTimeout(loadOnce, 3000);
  try {
    new PerformanceObserver(function (list, observer) {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      loadOnce();
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    requestAnimationFrame(function () {
      setTimeout(loadOnce, 0);
    });
  }
})();`;
}
