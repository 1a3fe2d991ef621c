// The splash's wordmark is the only text in Philosopher bold, and the page draws it before any
// script runs. This build step cuts the face down to the wordmark's own letters (about 3 KB
// instead of 22) and declares it in the page, so it arrives with the first requests.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const FACE = '@fontsource/philosopher/files/philosopher-latin-700-normal.woff2';
const DEV_PATH = '/@wordmark-font.woff2';

/** The text of the element with class "splash-wordmark" in the page. */
export function wordmarkText(html: string): string {
  const match = /class="splash-wordmark"[^>]*>([^<]+)</.exec(html);
  if (!match || !match[1].trim()) throw new Error('index.html has no element with class "splash-wordmark" and text in it.');
  return match[1].trim();
}

export function fontFaceRule(url: string): string {
  return `@font-face{font-family:'Philosopher';font-style:normal;font-weight:700;font-display:swap;src:url(${url}) format('woff2')}`;
}

export function wordmarkFont(): Plugin {
  let root = process.cwd();
  let building = false;
  let subset: Promise<Buffer> | null = null;
  let fileName = '';
  const make = () => {
    subset ??= (async () => {
      const face = readFileSync(createRequire(join(root, 'package.json')).resolve(FACE));
      const text = wordmarkText(readFileSync(join(root, 'index.html'), 'utf8'));
      return subsetFont(face, text, { targetFormat: 'woff2' });
    })();
    return subset;
  };
  return {
    name: 'quellora-wordmark-font',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      const source = await make();
      fileName = `assets/philosopher-wordmark-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.woff2`;
      this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res, next) => {
        make().then((font) => res.setHeader('Content-Type', 'font/woff2').end(font), next);
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        wordmarkText(html);
        // Relative to the page, as the build's other asset URLs are.
        const url = ctx.server ? DEV_PATH : `./${fileName}`;
        return [{ tag: 'style', children: fontFaceRule(url), injectTo: 'head' }];
      },
    },
  };
}
