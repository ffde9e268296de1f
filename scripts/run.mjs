// @ts-check
// Runs a command and resolves with its exit code. Its output goes to this process's output; with
// `capture`, its standard output is also kept and returned.
import { spawn } from 'node:child_process';

/**
 * @typedef {object} RunOptions
 * @property {Readonly<Record<string, string>>} [env] added to this process's environment
 * @property {string} [cwd]
 * @property {boolean} [noInput] gives the command no standard input
 */

/**
 * @param {string} command
 * @param {readonly string[]} args
 * @param {RunOptions & { capture?: boolean }} options
 * @returns {Promise<{ code: number, output: string }>}
 */
function start(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: [
        options.noInput ? 'ignore' : 'inherit',
        options.capture ? 'pipe' : 'inherit',
        'inherit',
      ],
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
    });
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
    child.on('error', () => resolve({ code: 127, output }));
  });
}

/**
 * @param {string} command
 * @param {readonly string[]} args
 * @param {RunOptions} [options]
 * @returns {Promise<number>} the exit code (127 when the command could not start)
 */
export async function run(command, args, options = {}) {
  return (await start(command, args, options)).code;
}

/**
 * As `run`, and also keeps what the command wrote to its standard output.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {RunOptions} [options]
 */
export function runCapturing(command, args, options = {}) {
  return start(command, args, { ...options, capture: true });
}
