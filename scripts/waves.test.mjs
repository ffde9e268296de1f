// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { runHeld } from './run.mjs';
import { runWaves } from './waves.mjs';

/**
 * A stage whose command writes `lines` to standard output and standard error by turns, `pause`
 * milliseconds apart, and ends with `code`.
 * @param {string} name
 * @param {readonly string[]} lines
 * @param {{ pause?: number, code?: number }} [options]
 * @returns {import('./waves.mjs').Stage}
 */
function stage(name, lines, { pause = 40, code = 0 } = {}) {
  // Lines with an even index go to standard output, odd ones to standard error, so a block is
  // whole only if runHeld joins both streams in order. The pause also follows the last line: six
  // lines at 40 ms take about 240 ms, long enough for two stages to overlap.
  const script = `
    const lines = ${JSON.stringify(lines)};
    let at = 0;
    const next = () => {
      if (at === lines.length) process.exit(${code});
      (at % 2 === 0 ? process.stdout : process.stderr).write(lines[at++] + '\\n');
      setTimeout(next, ${pause});
    };
    next();`;
  return { name, run: () => runHeld(process.execPath, ['-e', script]) };
}

/** @param {readonly (readonly import('./waves.mjs').Stage[])[]} waves */
async function record(waves) {
  let text = '';
  // The chunks are gathered instead of printed, so the tests can check the whole text in the order
  // it was written.
  const failed = await runWaves(waves, (chunk) => (text += chunk));
  return { text, failed };
}

test('stages of one wave run at once, and each one writes its output as one block', async () => {
  const lines = (/** @type {string} */ tag) =>
    Array.from({ length: 6 }, (_, index) => `${tag}${index}`);
  const { text, failed } = await record([
    [stage('First', lines('a')), stage('Second', lines('b'))],
  ]);
  assert.deepEqual(failed, []);
  for (const tag of ['a', 'b']) {
    const block = lines(tag).join('\n');
    // The leading line break ends the stage's heading and the trailing one ends its last line, so
    // nothing of the other stage can sit between.
    assert.ok(text.includes(`\n${block}\n`), `the lines of ${tag} are not together:\n${text}`);
  }
  assert.match(text, /=== First \(\d+\.\d s\) ===\na0\n/);
  assert.match(text, /=== Second \(\d+\.\d s\) ===\nb0\n/);

  /** @type {string[]} */
  const events = [];
  const timed = (/** @type {string} */ name) => ({
    name,
    run: async () => {
      events.push(`${name} starts`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      events.push(`${name} ends`);
      return { code: 0, output: '' };
    },
  });
  await record([[timed('A'), timed('B')], [timed('C')]]);
  // B starts before A ends, which shows that the two overlap, and C waits for both. A ends before
  // B because its timer of equal length was set first.
  assert.deepEqual(events, ['A starts', 'B starts', 'A ends', 'B ends', 'C starts', 'C ends']);
});

test('a failing stage names itself, its wave ends, and no later wave starts', async () => {
  const { text, failed } = await record([
    [
      stage('Passes', ['fine']),
      stage('Breaks', ['broken'], { code: 3 }),
      stage('Slow', ['x'], { pause: 300 }),
    ],
    [stage('Later', ['never'])],
  ]);
  // Passes and Slow share the wave with Breaks but are not blamed for its failure.
  assert.deepEqual(failed, ['Breaks']);
  assert.match(text, /=== Breaks \(\d+\.\d s, FAILED with exit code 3\) ===\nbroken\n/);
  // The slow stage of the same wave still ends and shows its output.
  assert.match(text, /=== Slow \(\d+\.\d s\) ===\nx\n/);
  assert.ok(!text.includes('never'), text);
  // Without the m flag the $ matches just the end of the text, so the list of failures must be the
  // last thing written.
  assert.match(text, /\nFailed: Breaks\n$/);
});

test('a stage that throws or cannot start fails the run under its own name', async () => {
  const { text, failed } = await record([
    [
      {
        name: 'Throws',
        // runWaves turns the rejection into exit code 1 with the error's stack as output. The
        // missing command takes another way: runHeld resolves with 127 and never rejects.
        run: () => Promise.reject(new Error('no report')),
      },
      { name: 'Missing', run: () => runHeld('ulmaren-no-such-command', []) },
    ],
  ]);
  // Names are added as the stages end, an order that is not fixed here, hence the sort.
  assert.deepEqual([...failed].sort(), ['Missing', 'Throws']);
  assert.match(text, /=== Throws \(\d+\.\d s, FAILED with exit code 1\) ===\nError: no report/);
  assert.match(
    text,
    /=== Missing \(\d+\.\d s, FAILED with exit code 127\) ===\nulmaren-no-such-command: /,
  );
});
