// @ts-check
// Runs stages in waves: the stages of one wave at once, the next wave when all of them have
// ended. Each stage's output is held and written as one block, headed by its name and time, when
// the stage ends, so the output of stages running at once never interleaves. A failing stage
// names itself, and no later wave starts.
import { performance } from 'node:perf_hooks';

/**
 * @typedef {{ name: string, run: () => Promise<{ code: number, output: string }> }} Stage
 */

/**
 * @param {readonly (readonly Stage[])[]} waves
 * @param {(text: string) => void} [write]
 * @returns {Promise<string[]>} the names of the stages that failed (none when every wave passed)
 */
export async function runWaves(waves, write = (text) => process.stdout.write(text)) {
  for (const wave of waves) {
    write(`\n--- Running at once: ${wave.map((stage) => stage.name).join('; ')} ---\n`);
    /** @type {string[]} */
    const failed = [];
    await Promise.all(
      wave.map(async (stage) => {
        const started = performance.now();
        /** @type {{ code: number, output: string }} */
        let result;
        try {
          result = await stage.run();
        } catch (error) {
          result = {
            code: 1,
            output: error instanceof Error ? String(error.stack) : String(error),
          };
        }
        const seconds = ((performance.now() - started) / 1000).toFixed(1);
        const verdict = result.code === 0 ? '' : `, FAILED with exit code ${result.code}`;
        const output =
          result.output === '' || result.output.endsWith('\n')
            ? result.output
            : `${result.output}\n`;
        write(`\n=== ${stage.name} (${seconds} s${verdict}) ===\n${output}`);
        if (result.code !== 0) failed.push(stage.name);
      }),
    );
    if (failed.length > 0) {
      write(`\nFailed: ${failed.join('; ')}\n`);
      return failed;
    }
  }
  return [];
}
