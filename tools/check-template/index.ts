/** Reads a template from a file or an http(s) address and reports what the app makes of it. */
import { readFile } from 'node:fs/promises';
import { escapeForLog, textOf } from '../../src/rules/log-text.ts';
import { templateError } from '../../src/platform/remote-config/template.ts';
import { ANDROID_ORIGIN } from '../../src/rules/origins.ts';
import { allowedOrigins, ask, BLOCKED, refusedAddress, type Asked } from './address.ts';
import { analyse, finish, refused, type Finding, type Report, type Start } from './report.ts';

export { formatReport, reportJson } from './format.ts';
export type { Report } from './report.ts';

const isAddress = (target: string) => /^https?:\/\//i.test(target);

/**
 * The report on the template at `target`, a file path or an http(s) address. A file is read as
 * the app would read it from `address` (by default the path itself), which failure lines name,
 * and as `firebase deploy` reads it. An address is asked as the Android shell's page asks it,
 * and also as a page at `pageOrigin` does, when given, reading at most `maxAnswerBytes` of it.
 */
export async function checkTemplate(
  target: string,
  address = target,
  pageOrigin?: string,
  maxAnswerBytes?: number,
): Promise<Report> {
  if (!isAddress(target)) {
    const text = await readFile(target, 'utf8');
    // A browser drops a byte-order mark when it decodes the answer, and so does the Firebase CLI.
    const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
    return analyse(body, address, { name: target, deploy: true });
  }

  const policy = allowedOrigins(target);
  const extra: Finding[] = policy instanceof Error ? [refusedAddress(target, policy)] : [];
  const allowed = policy instanceof Error ? [new URL(target).origin] : policy;
  const origins = [...new Set([ANDROID_ORIGIN, ...(pageOrigin ? [pageOrigin] : [])])];
  // Side by side: each is timed on its own, as each page's start is.
  const asked =
    policy instanceof Error
      ? origins.map((): Asked => ({ hops: [] }))
      : await Promise.all(origins.map((origin) => ask(target, origin, allowed, maxAnswerBytes)));

  // A failure every origin meets is named once; a CORS failure is each origin's own.
  const kinds = new Set<string>();
  for (const { failure } of asked) {
    if (!failure || kinds.has(failure.kind)) continue;
    kinds.add(failure.kind);
    extra.push(failure.finding);
  }
  const line = (why: string) => escapeForLog(textOf(templateError(target, why)));
  const starts: Start[] = asked.map(({ text, failure }, i) => {
    const origin = origins[i] as string;
    if (policy instanceof Error) return { origin, landing: false, log: [line(BLOCKED)] };
    if (failure) return { origin, landing: false, log: [line(failure.why)] };
    const { landing, log } = analyse(text as string, target);
    return { origin, landing, log };
  });

  const [first] = asked as [Asked];
  const [android] = starts as [Start];
  const { contactButton, ...report } =
    first.text === undefined
      ? refused(target, first.failure?.why ?? BLOCKED, extra)
      : analyse(first.text, target, { extra });
  // The app never reads the values of an answer it cannot use: no link reaches the button.
  const used = first.failure === undefined && !(policy instanceof Error);
  return finish({
    ...report,
    log: android.log,
    landing: android.landing,
    ...(used && contactButton && { contactButton }),
    hops: first.hops,
    ...(starts.length > 1 && { starts }),
  });
}
