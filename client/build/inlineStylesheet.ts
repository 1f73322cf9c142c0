// Build step: the app's one stylesheet is written into the page itself, where its link stood.
// On a slow phone line every request waits about a round trip before its first byte; a linked
// stylesheet blocks the first paint for one more of those after the page. Inline, the login
// paints as soon as the page is read. A page the service worker serves costs nothing more.
// The build gives one stylesheet for the whole app (cssCodeSplit off), so no screen loaded later
// waits on a stylesheet of its own; a build that gives more stops here.
import type { Plugin, Rolldown } from 'vite';

const STYLESHEET_TAG = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/;

export function inlineStylesheet(): Plugin {
  return {
    name: 'portal:inline-stylesheet',
    apply: 'build',
    enforce: 'post',
    generateBundle(_output, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const html = String(page.source);
      const link = STYLESHEET_TAG.exec(html);
      const sheets = Object.values(bundle).filter(
        (item): item is Rolldown.OutputAsset =>
          item.type === 'asset' && item.fileName.endsWith('.css'),
      );
      if (!link || sheets.length !== 1 || `/${sheets[0].fileName}` !== link[1])
        this.error('the build should give one stylesheet, linked from index.html');
      const css = String(sheets[0].source);
      if (/<\/style/i.test(css)) this.error('the stylesheet holds "</style", which would end it');
      page.source = html.replace(link[0], () => `<style>${css}</style>`);
      delete bundle[sheets[0].fileName];
    },
  };
}
