// @ts-check
// Which runner takes each test file. Jest says which files it runs (--listTests); the other
// runners take theirs by a fixed pattern. A *.test.* file that no runner takes would never run,
// so `npm test` stops on it and names it.
import { spawn } from 'node:child_process';
import path from 'node:path';

/** The runners besides Jest, with the files each takes (paths relative to the repository). */
export const PATTERN_RUNNERS = {
  scripts: {
    name: 'the script tests (scripts/**/*.test.mjs)',
    pattern: /^scripts\/(.+\/)?[^/]+\.test\.mjs$/,
  },
  backend: {
    name: 'the backend tests (server/test/*.test.ts)',
    pattern: /^server\/test\/[^/]+\.test\.ts$/,
  },
  journeys: {
    name: 'the browser journeys (e2e/**/*.test.ts)',
    pattern: /^e2e\/(.+\/)?[^/]+\.test\.ts$/,
  },
};

const TEST_FILE = /\.test\.[^/]+$/;

/**
 * The test files among `files` that no runner takes.
 * @param {readonly string[]} files repository files, relative, with "/" separators
 * @param {ReadonlySet<string>} jestFiles the files Jest runs, in the same form
 * @returns {string[]}
 */
export function testFilesWithoutRunner(files, jestFiles) {
  return files.filter(
    (file) =>
      TEST_FILE.test(file) &&
      !jestFiles.has(file) &&
      !Object.values(PATTERN_RUNNERS).some((runner) => runner.pattern.test(file)),
  );
}

/**
 * Runs a command and resolves with its standard output; rejects when it fails.
 * @param {string} command
 * @param {readonly string[]} args
 * @returns {Promise<string>}
 */
function output(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(text) : reject(new Error(`${command} ${args.join(' ')}: ${code}`)),
    );
  });
}

/** Tracked files and new ones not ignored, relative to the repository root. */
export async function repositoryFiles() {
  const text = await output('git', ['ls-files', '--cached', '--others', '--exclude-standard']);
  return text.split('\n').filter((line) => line !== '');
}

/**
 * The files Jest runs, relative to `root`.
 * @param {string} root
 */
export async function jestTestFiles(root) {
  /** @type {string[]} */
  const absolute = JSON.parse(await output('npx', ['jest', '--listTests', '--json']));
  return new Set(absolute.map((file) => path.relative(root, file).split(path.sep).join('/')));
}
