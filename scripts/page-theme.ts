// Build steps of the page's own first paint: the theme's stylesheet written into the page, so
// the splash is drawn in the chosen look before any file arrives; and the hashes of the page's
// inline scripts, which the server's Content-Security-Policy allows by name.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { themeCss } from '../src/app/theme';
import { SCRIPT_HASH_FILE } from '../server/http/csp';

/** The theme's stylesheet, first in the page's head. */
export function pageTheme(): Plugin {
  return {
    name: 'quellora-page-theme',
    transformIndexHtml: {
      // after the build's own CSS handling, which would rewrite the shades (#E22521 as #e22521)
      order: 'post',
      handler: () => [{ tag: 'style', attrs: { 'data-theme-colors': '' }, children: themeCss(), injectTo: 'head-prepend' }],
    },
  };
}

/** The bodies of a page's inline scripts (those without a src). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs = '']) => !/\ssrc\s*=/i.test(attrs))
    .map(([, , body]) => body)
    .filter((body) => body.trim() !== '');
}

/** A script's hash as the policy names it (sha256-…), of its exact text. */
export function scriptHash(body: string): string {
  return `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`;
}

/** Records the hash of every inline script of the built pages for the server's policy. */
export function inlineScriptHashes(): Plugin {
  return {
    name: 'quellora-inline-script-hashes',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const hashes = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.html')) {
          for (const body of inlineScripts(String(file.source))) hashes.add(scriptHash(body));
        }
      }
      this.emitFile({ type: 'asset', fileName: SCRIPT_HASH_FILE, source: `${JSON.stringify([...hashes])}\n` });
    },
  };
}
