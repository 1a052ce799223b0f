/**
 * Keys written twice in one object of a template's text. JSON.parse keeps the last of them, as the
 * app and `firebase deploy` both do, so the first is lost without a word unless the text itself
 * is looked at.
 */
import { parseTree, type Node } from 'jsonc-parser';
import { q } from './rules.ts';

/** One key written more than once in one object. */
export interface WrittenTwice {
  key: string;
  /** The keys that lead from the template to the object, outermost first. */
  path: string[];
  times: number;
}

/** Every key written more than once in one object of `text`; none when the text is not JSON. */
export function writtenTwice(text: string): WrittenTwice[] {
  let root: Node | undefined;
  try {
    root = parseTree(text, [], { allowTrailingComma: false, disallowComments: false });
  } catch {
    // Nested past the parser's stack: the app's own reading says what is wrong with it.
    return [];
  }
  const found: WrittenTwice[] = [];
  // A stack of its own: a hostile text may nest deeper than a recursion could go.
  const pending: Node[] = root ? [root] : [];
  for (let node = pending.pop(); node; node = pending.pop()) {
    if (node.type === 'array') for (const child of node.children ?? []) pending.push(child);
    if (node.type !== 'object') continue;
    const counts = new Map<string, number>();
    for (const property of node.children ?? []) {
      const [name, value] = property.children ?? [];
      if (typeof name?.value !== 'string') continue;
      counts.set(name.value, (counts.get(name.value) ?? 0) + 1);
      if (value) pending.push(value);
    }
    for (const [key, times] of counts) {
      // Paths are walked up only for the few that are reported, so deep nesting costs no more.
      if (times > 1 && found.length < MAX_REPORTED) found.push({ key, path: pathOf(node), times });
    }
  }
  return found;
}

// More than this many are one mistake repeated; the report names these.
const MAX_REPORTED = 10;

function pathOf(node: Node): string[] {
  const path: string[] = [];
  for (let at: Node | undefined = node; at?.parent; at = at.parent) {
    const name = at.parent.type === 'property' ? at.parent.children?.[0]?.value : undefined;
    if (typeof name === 'string') path.push(name);
  }
  return path.reverse();
}

/** Where a key written twice sits, as the report names it. */
export const placeOf = ({ path }: WrittenTwice) =>
  path.length === 0 ? 'the template' : path.map(q).join(' / ');
