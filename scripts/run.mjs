// @ts-check
// Runs a command with this process's output; resolves with its exit code.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

/**
 * @param {string} command
 * @param {readonly string[]} args
 * @param {{ env?: Readonly<Record<string, string>>, cwd?: string, noInput?: boolean, quiet?: boolean }} [options]
 *   `env` is added to this process's environment; `noInput` gives the command no standard input;
 *   `quiet` holds back the command's output and writes it (to standard error) only when it fails
 * @returns {Promise<number>} the exit code (127 when the command could not start)
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const output = options.quiet ? 'pipe' : 'inherit';
    const child = spawn(command, args, {
      stdio: [options.noInput || options.quiet ? 'ignore' : 'inherit', output, output],
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
    });
    /** @type {Buffer[]} */
    const held = [];
    child.stdout?.on('data', (/** @type {Buffer} */ chunk) => held.push(chunk));
    child.stderr?.on('data', (/** @type {Buffer} */ chunk) => held.push(chunk));
    child.on('close', (code, signal) => {
      const exit = code ?? (signal ? 1 : 0);
      if (exit !== 0) process.stderr.write(Buffer.concat(held));
      resolve(exit);
    });
    child.on('error', () => resolve(127));
  });
}
