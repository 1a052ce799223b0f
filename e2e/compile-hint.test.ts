import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { VARIANTS } from './variants';

// V8 honours the hint only at the top of the script: anything put before it turns it off unseen.
test.each(Object.keys(VARIANTS))(
  'the %s build asks V8 to compile its one script eagerly',
  (variant) => {
    const page = readFileSync(`.e2e/${variant}/index.html`, 'utf8');
    const scripts = [...page.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)];
    expect(scripts.map((s) => s[1])).toEqual([
      expect.stringMatching(/^\/\/# allFunctionsCalledOnLoad\n/),
    ]);
  },
);
