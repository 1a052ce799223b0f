// What `npm run bench` holds the app to, and the rule that turns a figure into a verdict.
//
// A guard is a bound the app meets on a quiet machine with the runner's own method: past it, the
// run fails, since the app can change it and a run can show it. A goal is what the design aims
// at: past it, the figure is marked and the run goes on, since a busy machine or the floor's own
// noise moves it as much as the app does.

export interface Limit {
  goal?: number;
  guard?: number;
}

/** Start ratios to the floor page, by profile, page and kind of start. */
export const RATIO_LIMITS = {
  loopback: { first: { goal: 2.0, guard: 3.0 }, warm: { goal: 1.7, guard: 3.0 } },
  mobile: {
    firebase: { first: { goal: 1.85, guard: 2.1 }, warm: { goal: 1.3, guard: 1.45 } },
    template: { first: { goal: 1.15, guard: 1.15 }, warm: { goal: 1.15, guard: 1.15 } },
  },
} as const satisfies Record<string, unknown>;

/** The profiles on which every start of every page must reach the landing page. */
export const MUST_REACH_LANDING: readonly string[] = ['loopback', 'mobile'];

/** How long past a failure's own bound the splash may take, counted from the request leaving. */
export const FAILURE_SLACK_MS = 100;

/** A template that once froze the page still ends its start with one failure line within this. */
export const TEMPLATE_FREEZE_MS = 1500;

export type Verdict = 'met' | 'marked' | 'failed';

/** A figure that is missing (NaN: no start got that far) fails its guard and misses its goal. */
export function verdict(value: number, limit: Limit): Verdict {
  if (limit.guard !== undefined && !(value <= limit.guard)) return 'failed';
  if (limit.goal !== undefined && !(value <= limit.goal)) return 'marked';
  return 'met';
}

export interface Figure {
  label: string;
  value: number;
  /** The value as the tables print it. */
  shown: string;
  limit: Limit;
  /** The limits' unit, like " ms". */
  unit?: string;
  /** The limits in words, where the figure is a count of starts gone wrong: "every start". */
  rule?: string;
}

const limits = (figure: Figure) => figure.rule ?? limitText(figure.limit, figure.unit);

/** The figure's limits as the tables print them, like "goal ≤ 1.85, guard ≤ 2.1". */
export function limitText({ goal, guard }: Limit, unit = ''): string {
  return [
    goal !== undefined && `goal ≤ ${goal}${unit}`,
    guard !== undefined && `guard ≤ ${guard}${unit}`,
  ]
    .filter(Boolean)
    .join(', ');
}

const MARK: Record<Verdict, string> = { met: '', marked: ' over its goal', failed: ' FAILED' };

/** One line per figure that fails a guard, and per figure that misses only its goal. */
export function summarise(figures: readonly Figure[]): { failed: string[]; marked: string[] } {
  const lines = { failed: [] as string[], marked: [] as string[] };
  for (const figure of figures) {
    const v = verdict(figure.value, figure.limit);
    if (v !== 'met') {
      lines[v].push(`${figure.label}: ${figure.shown} (${limits(figure)})`);
    }
  }
  return lines;
}

/** A table cell: the value, its mark, and its limits. */
export function cell(figure: Figure): string {
  const text = limits(figure);
  return `${figure.shown}${MARK[verdict(figure.value, figure.limit)]}${text ? ` (${text})` : ''}`;
}
