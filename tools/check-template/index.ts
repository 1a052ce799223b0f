/** Reads a template from a file or an http(s) address and reports what the app makes of it. */
import { readFile } from 'node:fs/promises';
import { analyse, refused, type Finding, type Report } from './report.ts';
import { addressWarnings, ANDROID_ORIGIN } from './rules.ts';

export { formatReport, reportJson } from './format.ts';
export type { Report } from './report.ts';

// The app's fetch timeout; the checker itself waits longer, to say what it found.
const APP_TIMEOUT_MS = 1000;
const WAIT_MS = 10_000;

const isAddress = (target: string) => /^https?:\/\//i.test(target);

/**
 * The report on the template at `target`, a file path or an http(s) address. A file is read as
 * the app would read it from `address` (by default the path itself), which failure lines name.
 */
export async function checkTemplate(target: string, address = target): Promise<Report> {
  if (!isAddress(target)) {
    const text = await readFile(target, 'utf8');
    // A browser drops a byte-order mark when it decodes the answer; the Firebase CLI does not.
    if (!text.startsWith('\uFEFF')) return analyse(text, address, [], target);
    const bom: Finding = {
      level: 'warning',
      message: 'the file starts with a byte-order mark, which firebase deploy refuses',
    };
    return analyse(text.slice(1), address, [bom], target);
  }

  const error = (message: string): Finding => ({ level: 'error', message });
  let response: Response;
  let text: string;
  let took: number;
  try {
    // Asked as the Android shell's page asks, so that the answer shows whether it may read it.
    const started = performance.now();
    response = await fetch(target, {
      headers: { origin: ANDROID_ORIGIN },
      cache: 'no-store',
      signal: AbortSignal.timeout(WAIT_MS),
    });
    text = await response.text();
    took = performance.now() - started;
  } catch (thrown) {
    const cause = (thrown as Error & { cause?: Error }).cause;
    const why = `could not be reached: ${(thrown as Error).message}${cause ? ` (${cause.message})` : ''}`;
    return refused(target, why, [error(`the template ${why}`)]);
  }
  if (!response.ok) {
    const why = `answered HTTP ${response.status}`;
    return refused(target, why, [error(`the template ${why}`)]);
  }
  const warnings = addressWarnings(target, response.headers.get('access-control-allow-origin'));
  if (took > APP_TIMEOUT_MS) {
    warnings.push(
      `it took ${Math.round(took)} ms to answer here; the app gives up after ${APP_TIMEOUT_MS} ms`,
    );
  }
  return analyse(
    text,
    target,
    warnings.map((message) => ({ level: 'warning', message })),
  );
}
