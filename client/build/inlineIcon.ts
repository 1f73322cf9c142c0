// Build step: the page's SVG icon is written into the page itself. A browser asks for the icon
// while the page is still being drawn, and on a slow line that request, a round trip and more,
// competes with what the first paint needs.
import type { Plugin } from 'vite';

const SVG_ICON_TAG = /(<link rel="icon" type="image\/svg\+xml" href=")([^"]+\.svg)("[^>]*>)/;

/** An SVG as a `data:` address, escaped only where an address or an attribute needs it. */
export function svgDataUrl(svg: string): string {
  const compact = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/"/g, "'");
  return `data:image/svg+xml,${compact.replace(/[%#<>&{}\n]/g, (c) => encodeURIComponent(c))}`;
}

export function inlineIcon(): Plugin {
  return {
    name: 'portal:inline-icon',
    apply: 'build',
    enforce: 'post',
    generateBundle(_output, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const html = String(page.source);
      const link = SVG_ICON_TAG.exec(html);
      const fileName = link?.[2].replace(/^\//, '');
      const icon = fileName ? bundle[fileName] : undefined;
      if (!link || !fileName || icon?.type !== 'asset') {
        this.error('index.html should link one SVG icon of the build');
      }
      page.source = html.replace(
        link[0],
        () => link[1] + svgDataUrl(String(icon.source)) + link[3],
      );
      delete bundle[fileName];
    },
  };
}
