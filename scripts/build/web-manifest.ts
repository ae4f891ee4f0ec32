// The browser build's Web App Manifest and its icons, made from the app configuration and the app's logo.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import type { AppConfig } from '../../src/platform/types.ts';
import { ICON_SIZES, WEB_MANIFEST, webManifest } from '../native/manifest.ts';

/** The logo drawn square on the page background, at `size` pixels. */
function renderIcon(logoSvg: string, size: number, background: string): Buffer {
  return new Resvg(logoSvg, { fitTo: { mode: 'width', value: size }, background }).render().asPng();
}

export function webManifestPlugin(config: AppConfig, logoFile: string): Plugin {
  const manifest = webManifest(config);
  const files = (): Map<string, string | Buffer> => {
    const logo = readFileSync(logoFile, 'utf8');
    const out = new Map<string, string | Buffer>([[WEB_MANIFEST, JSON.stringify(manifest, null, 2)]]);
    ICON_SIZES.forEach((size, i) => out.set(manifest.icons[i].src, renderIcon(logo, size, manifest.background_color)));
    return out;
  };
  return {
    name: 'app-web-manifest',
    configureServer(server) {
      let made: Map<string, string | Buffer> | undefined;
      server.middlewares.use((req, res, next) => {
        const path = (req.url || '').split('?')[0].replace(/^\//, '');
        if (path !== WEB_MANIFEST && !path.startsWith('static/icons/app-')) return next();
        made ??= files();
        const body = made.get(path);
        if (body === undefined) return next();
        res.setHeader('Content-Type', path === WEB_MANIFEST ? 'application/manifest+json' : 'image/png');
        res.end(body);
      });
    },
    generateBundle() {
      for (const [fileName, source] of files()) this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: () => [
      // Inside the page: the browser asks for a page's icon again at every change of its address (every page opened).
      { tag: 'link', attrs: { rel: 'icon', type: 'image/svg+xml', href: `data:image/svg+xml,${encodeURIComponent(readFileSync(logoFile, 'utf8'))}` }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'manifest', href: `/${WEB_MANIFEST}` }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `/${manifest.icons[0].src}` }, injectTo: 'head' },
    ],
  };
}
