// @ts-check
// Runs a command with this process's output; resolves with its exit code.
import { spawn } from 'node:child_process';

/**
 * @param {string} command
 * @param {readonly string[]} args
 * @param {{ env?: Readonly<Record<string, string>>, cwd?: string, noInput?: boolean }} [options]
 *   `env` is added to this process's environment; `noInput` gives the command no standard input
 * @returns {Promise<number>} the exit code (127 when the command could not start)
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: [options.noInput ? 'ignore' : 'inherit', 'inherit', 'inherit'],
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}
