// @ts-check
// Runs a command with this process's output; resolves with its exit code.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

/**
 * @typedef {{ env?: Readonly<Record<string, string>>, cwd?: string }} Where
 *   `env` is added to this process's environment
 */

/**
 * @param {string} command
 * @param {readonly string[]} args
 * @param {Where & { noInput?: boolean, quiet?: boolean }} [options]
 *   `noInput` gives the command no standard input; `quiet` holds back the command's output and
 *   writes it (to standard error) only when it fails
 * @returns {Promise<number>} the exit code (127 when the command could not start)
 */
export async function run(command, args, options = {}) {
  if (options.quiet) {
    const { code, output } = await runHeld(command, args, options);
    if (code !== 0) process.stderr.write(output);
    return code;
  }
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: [options.noInput ? 'ignore' : 'inherit', 'inherit', 'inherit'],
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/**
 * Runs a command without standard input and holds its output (standard output and standard error
 * in the order they came) until it ends.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {Where} [options]
 * @returns {Promise<{ code: number, output: string }>} the exit code (127 when the command could
 *   not start) and the output
 */
export function runHeld(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
    });
    /** @type {Buffer[]} */
    const held = [];
    child.stdout.on('data', (/** @type {Buffer} */ chunk) => held.push(chunk));
    child.stderr.on('data', (/** @type {Buffer} */ chunk) => held.push(chunk));
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 1 : 0), output: Buffer.concat(held).toString() }),
    );
    child.on('error', (error) => resolve({ code: 127, output: `${command}: ${error.message}\n` }));
  });
}
