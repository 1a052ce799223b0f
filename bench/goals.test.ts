import { describe, expect, test } from 'vitest';
import { cell, summarise, verdict, type Figure, type Limit } from './goals.ts';

describe('the verdict on a figure', () => {
  test.each<[number, Limit, ReturnType<typeof verdict>]>([
    [1.8, { goal: 1.85, guard: 2.1 }, 'met'],
    [1.85, { goal: 1.85, guard: 2.1 }, 'met'],
    [1.9, { goal: 1.85, guard: 2.1 }, 'marked'],
    [2.1, { goal: 1.85, guard: 2.1 }, 'marked'],
    [2.11, { goal: 1.85, guard: 2.1 }, 'failed'],
    // A goal alone never fails the run, however far it is missed.
    [9, { goal: 1.3 }, 'marked'],
    [1100, { guard: 1100 }, 'met'],
    [1101, { guard: 1100 }, 'failed'],
    // A count of starts gone wrong: one is too many.
    [0, { guard: 0 }, 'met'],
    [1, { guard: 0 }, 'failed'],
    // No start got that far: no figure to hold against the limits.
    [NaN, { goal: 1.85, guard: 2.1 }, 'failed'],
    [NaN, { goal: 1.3 }, 'marked'],
    [NaN, {}, 'met'],
    [5, {}, 'met'],
  ])('%s against %j is %s', (value, limit, expected) => {
    expect(verdict(value, limit)).toBe(expected);
  });
});

describe('the summary of a run', () => {
  const figure = (label: string, value: number, limit: Limit, extra: Partial<Figure> = {}) => ({
    label,
    value,
    limit,
    shown: String(value),
    ...extra,
  });

  test('fails only on guards, and marks the goals missed', () => {
    const figures = [
      figure('mobile firebase first', 1.9, { goal: 1.85, guard: 2.1 }),
      figure('template first', 0.98, { goal: 1.15, guard: 1.15 }),
      figure('fetch never answers', 1200, { guard: 1100 }, { unit: ' ms' }),
      figure('reached', 1, { guard: 0 }, { shown: '4/5', rule: 'guard: every start' }),
    ];
    expect(summarise(figures)).toEqual({
      failed: ['fetch never answers: 1200 (guard ≤ 1100 ms)', 'reached: 4/5 (guard: every start)'],
      marked: ['mobile firebase first: 1.9 (goal ≤ 1.85, guard ≤ 2.1)'],
    });
    expect(figures.map(cell)).toEqual([
      '1.9 over its goal (goal ≤ 1.85, guard ≤ 2.1)',
      '0.98 (goal ≤ 1.15, guard ≤ 1.15)',
      '1200 FAILED (guard ≤ 1100 ms)',
      '4/5 FAILED (guard: every start)',
    ]);
  });

  test('a run that meets every limit has nothing to say', () => {
    expect(summarise([figure('ratio', 1, { goal: 1.3, guard: 1.45 })])).toEqual({
      failed: [],
      marked: [],
    });
  });
});
