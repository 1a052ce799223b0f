/** Reads a template from a file or an http(s) address and reports what the app makes of it. */
import { readFile } from 'node:fs/promises';
import { analyse, refused, type Finding, type Report } from './report.ts';
import { addressWarnings, ANDROID_ORIGIN } from './rules.ts';

export { formatReport, reportJson } from './format.ts';
export type { Report } from './report.ts';

const isAddress = (target: string) => /^https?:\/\//i.test(target);

/** The report on the template at `target`, a file path or an http(s) address. */
export async function checkTemplate(target: string): Promise<Report> {
  if (!isAddress(target)) return analyse(await readFile(target, 'utf8'), target);

  const error = (message: string): Finding => ({ level: 'error', message });
  let response: Response;
  let text: string;
  try {
    // Asked as the Android shell's page asks, so that the answer shows whether it may read it.
    response = await fetch(target, { headers: { origin: ANDROID_ORIGIN }, cache: 'no-store' });
    text = await response.text();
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
  return analyse(
    text,
    target,
    warnings.map((message) => ({ level: 'warning', message })),
  );
}
