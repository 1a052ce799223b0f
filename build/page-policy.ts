import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { type BuildSettings, contentSecurityPolicy, preconnectOrigins } from './settings.ts';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Opens the connections that start-up needs while the page is parsed. `crossorigin`: the remote
 * requests are sent without credentials, which take connections of their own.
 */
const preconnectLinks = (settings: BuildSettings) =>
  preconnectOrigins(settings)
    .map((origin) => `\n    <link rel="preconnect" href="${attribute(origin)}" crossorigin />`)
    .join('');

/** V8's explicit compile hint; it must open the script to count. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const POLICY = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

/**
 * Puts the script and the stylesheet into the page itself, each allowed by its hash in the
 * Content-Security-Policy. Start-up waits for the script before it can ask for the remote values,
 * so a request less is a round trip less before the first frame. The dev server injects inline
 * styles of its own, so there the page carries no policy. The preconnect links go in here too, as
 * early in the head as the policy allows.
 */
export function inlineWithPolicy(settings: BuildSettings): Plugin {
  let serving = false;
  return {
    name: 'lumo-inline-with-policy',
    configResolved: (config) => {
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        // Right after the policy, which then covers them.
        html = html.replace(POLICY, (policy) => policy + preconnectLinks(settings));
        if (serving || !bundle) return html.replace(new RegExp(`\\s*${POLICY.source}`), '');
        const scripts: string[] = [];
        const styles: string[] = [];
        const take = (fileName: string) => {
          const asset = bundle[fileName.replace(/^\.\//, '')];
          if (!asset) throw new Error(`The page refers to ${fileName}, which the build lacks`);
          // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the bundle is a record
          delete bundle[asset.fileName];
          return asset.type === 'chunk' ? asset.code : String(asset.source);
        };
        const page = html
          .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_, file) => {
            // "</script" inside the code would end the element early. The hint has V8 compile
            // every function with the script, while the first request waits for its connection,
            // instead of lazily on first call: between the token and the fetch, and after the
            // answer, on the way to the landing page.
            const code = COMPILE_HINT + take(file).replace(/<\/(script)/gi, '<\\/$1');
            scripts.push(sha256(code));
            return `<script type="module">${code}</script>`;
          })
          .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_, file) => {
            const css = take(file);
            styles.push(sha256(css));
            return `<style>${css}</style>`;
          });
        if (/<script[^>]+src=|<link rel="stylesheet"/.test(page)) {
          throw new Error('The page still loads a script or stylesheet of its own');
        }
        return page.replace('%LUMO_CSP%', contentSecurityPolicy(settings, { scripts, styles }));
      },
    },
  };
}
