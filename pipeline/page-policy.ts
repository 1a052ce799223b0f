import { createHash } from 'node:crypto';
import { parseAst, type Plugin } from 'vite';
import { type BuildSettings, remoteOrigins } from './settings.ts';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Opens the connections that start-up needs while the page is parsed. `crossorigin`: the remote
 * requests are sent without credentials, which take connections of their own.
 */
const preconnectLinks = (settings: BuildSettings) =>
  remoteOrigins(settings)
    .map((origin) => `\n    <link rel="preconnect" href="${attribute(origin)}" crossorigin />`)
    .join('');

/** Hashes (CSP source expressions) of the scripts and styles written into the page itself. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/** The Content-Security-Policy of the page: its own code, plus the one remote source it reads. */
export function contentSecurityPolicy(
  settings: BuildSettings,
  inline: InlineHashes = { scripts: [], styles: [] },
): string {
  // What start-up connects to; a template read by a path is on the page's own origin.
  const connect = remoteOrigins(settings).join(' ') || "'self'";
  return [
    "default-src 'none'",
    // Only the code written into the page: 'self' would also run any same-origin script file,
    // which the app never ships. Capacitor's Android bridge needs nothing here: it is injected as
    // a document-start script and answers through evaluateJavascript, and the page's policy
    // governs neither. (On a WebView too old for document-start scripts, Capacitor writes the
    // bridge into the page as an inline script instead; no build-time hash can allow that one,
    // and 'self' never did.)
    `script-src ${inline.scripts.join(' ') || "'none'"}`,
    ["style-src 'self'", ...inline.styles].join(' '),
    "img-src 'self'",
    `connect-src ${connect}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Where a `<` would start `</script`, or `<!--` or `<script`: the first ends the element early, the
 * other two in turn keep the HTML parser inside it past its end tag. HTML sees only the text.
 */
const HAZARD = /<(?=!--|\/?script)/gi;

type Literal = { start: number; end: number; kind: 'text' | 'raw' | 'regex'; syntax?: Set<number> };

/** The source ranges of the code's strings, template texts and regular expressions, in order. */
function literals(code: string): Literal[] {
  const found: Literal[] = [];
  const raw = new Set<unknown>();
  const stack: unknown[] = [parseAst(code, { sourceType: 'module' })];
  while (stack.length) {
    const node = stack.pop();
    if (typeof node !== 'object' || node === null) continue;
    if (Array.isArray(node)) {
      for (const item of node) stack.push(item);
      continue;
    }
    const n = node as { type?: string; start: number; end: number; value?: unknown };
    const regex = (node as { regex?: { flags: string } }).regex;
    if (n.type === 'TaggedTemplateExpression') {
      for (const quasi of (node as { quasi: { quasis: unknown[] } }).quasi.quasis) raw.add(quasi);
    } else if (n.type === 'Literal' && regex) {
      found.push({
        start: n.start,
        end: n.end,
        kind: 'regex',
        syntax: regexSyntax(code, n, regex.flags),
      });
    } else if (n.type === 'Literal' && typeof n.value === 'string') {
      found.push({ start: n.start, end: n.end, kind: 'text' });
    } else if (n.type === 'TemplateElement') {
      found.push({ start: n.start, end: n.end, kind: raw.has(node) ? 'raw' : 'text' });
    }
    for (const value of Object.values(node)) if (typeof value === 'object') stack.push(value);
  }
  return found.sort((a, b) => a.start - b.start);
}

/** The `<` of a regular expression that are its syntax, `(?<` and `\k<`, not characters. */
function regexSyntax(code: string, { start, end }: { start: number; end: number }, flags: string) {
  const syntax = new Set<number>();
  let inClass = 0;
  for (let i = start + 1; i < end; i++) {
    const c = code[i];
    if (c === '\\') {
      if (!inClass && code[i + 1] === 'k' && code[i + 2] === '<') syntax.add(i + 2);
      i++;
    } else if (inClass) {
      if (c === ']') inClass--;
      else if (c === '[' && flags.includes('v')) inClass++;
    } else if (c === '[') inClass = 1;
    else if (c === '/') break;
    else if (c === '(' && code[i + 1] === '?' && code[i + 2] === '<') syntax.add(i + 2);
  }
  return syntax;
}

/**
 * The code, written so that nothing in it can end or unbalance the element it is inlined into,
 * with the same meaning: in strings and regular expressions `</script` becomes `<\/script` (as the
 * bundler writes it) and the other two start with `\x3C` instead; in code and comments a space
 * follows the `<`, which splits no token. A template's raw text and a lookbehind for `--` cannot
 * be written another way, so they stop the build.
 */
export function escapeInlineScript(code: string): string {
  const hazards = [...code.matchAll(HAZARD)];
  if (!hazards.length) return code;
  const ranges = literals(code);
  let next = 0;
  let out = '';
  let copied = 0;
  const write = (from: number, text: string, to: number) => {
    out += code.slice(copied, from) + text;
    copied = to;
  };
  for (const { index } of hazards) {
    while (next < ranges.length && ranges[next].end <= index) next++;
    const range = ranges[next]?.start <= index ? ranges[next] : undefined;
    if (!range) {
      write(index + 1, ' ', index + 1);
    } else if (range.kind === 'raw') {
      throw new Error(
        `The script holds ${code.slice(index, index + 8)} in a tagged template, whose raw text ` +
          'cannot be escaped for the page',
      );
    } else if (range.syntax?.has(index)) {
      // A group name is harmless once no `<!--` is left; a lookbehind for `--` is not.
      if (code[index + 1] === '!') {
        throw new Error('The script has a lookbehind for --, which cannot be escaped for the page');
      }
    } else if (code[index + 1] === '/') {
      write(index + 1, '\\', index + 1);
    } else {
      // `\<` is an escape of `<` itself: both characters give way to `\x3C`.
      let slashes = 0;
      while (code[index - 1 - slashes] === '\\') slashes++;
      write(slashes % 2 ? index - 1 : index, '\\x3C', index + 1);
    }
  }
  return out + code.slice(copied);
}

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
            // The hint has V8 compile every function with the script, while the first request
            // waits for its connection, instead of lazily on first call: between the token and the
            // fetch, and after the answer, on the way to the landing page.
            const code = COMPILE_HINT + escapeInlineScript(take(file));
            scripts.push(sha256(code));
            return `<script type="module">${code}</script>`;
          })
          .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_, file) => {
            const css = take(file);
            if (/<\/style/i.test(css))
              throw new Error(`${file} holds </style, which would end it early`);
            styles.push(sha256(css));
            return `<style>${css}</style>`;
          });
        if (/<script[^>]+src=|<link rel="stylesheet"/.test(page)) {
          throw new Error('The page still loads a script or stylesheet of its own');
        }
        // A function, so that no `$` in the policy is read as a replacement pattern.
        return page.replace('%LUMO_CSP%', () =>
          attribute(contentSecurityPolicy(settings, { scripts, styles })),
        );
      },
    },
  };
}
