// The quiet-run check of jest.setup.ts, seen from outside: the probe file runs in a Jest of its
// own under each project of jest.config.js exactly as configured (only the test selection
// differs), and each probe test must pass or fail as below.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

interface JestProject {
  readonly displayName: string;
  readonly [option: string]: unknown;
}

interface JestReport {
  readonly testResults: readonly {
    readonly assertionResults: readonly {
      readonly fullName: string;
      readonly status: string;
      readonly failureMessages: readonly string[];
    }[];
  }[];
}

const ROOT = path.resolve(__dirname, '../..');
const { projects } = jest.requireActual<{ projects: readonly JestProject[] }>(
  '../../jest.config.js',
);

function probeConfig(project: JestProject): string {
  // Only the probe, by a glob: a project's own pattern (testMatch or testRegex) goes, since Jest
  // takes one kind only, and a preset's testMatch (jest-expo/web has one) yields to this one.
  const { testMatch: match, testRegex: regex, ...rest } = project;
  return JSON.stringify({
    ...rest,
    rootDir: ROOT,
    roots: ['<rootDir>/src/testing'],
    testMatch: ['**/console_guard.probe.ts'],
    testPathIgnorePatterns: ['/node_modules/'],
  });
}

async function runProbe(project: JestProject): Promise<JestReport> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'ulmaren-console-guard-'));
  try {
    const report = path.join(scratch, 'report.json');
    const jestBin = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
    const args = [jestBin, '--config', probeConfig(project), '--runInBand', '--ci', '--json'];
    const child = spawn(process.execPath, [...args, `--outputFile=${report}`], {
      cwd: ROOT,
      stdio: 'ignore',
    });
    await new Promise((resolve, reject) => {
      child.on('exit', resolve);
      child.on('error', reject);
    });
    return JSON.parse(readFileSync(report, 'utf8')) as JestReport;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

const expected: readonly [string, 'passed' | 'failed', RegExp | null][] = [
  [
    'prints an error',
    'failed',
    /The test "prints an error" printed to the console[^]*console\.error: probe error 1\n\s+at .*console_guard\.probe\.ts/,
  ],
  [
    'prints a warning',
    'failed',
    /The test "prints a warning" printed[^]*console\.warn: probe warning/,
  ],
  ['prints nothing', 'passed', null],
  ['spies on the console to check what it prints', 'passed', null],
  [
    'a block whose set-up prints then runs its test',
    'failed',
    /\(after "spies on the console to check what it prints" ended\) console\.warn: set-up noise/,
  ],
];

describe.each(projects.map((project) => [project.displayName, project] as const))(
  'under the %s project',
  (caseName, project) => {
    let results: Map<string, { status: string; failure: string }>;

    beforeAll(async () => {
      const report = await runProbe(project);
      results = new Map(
        report.testResults
          .flatMap((file) => file.assertionResults)
          .map((test) => [
            test.fullName,
            { status: test.status, failure: test.failureMessages.join('\n') },
          ]),
      );
    }, 120_000);

    it.each(expected)('the probe test "%s" %s', (name, status, failure) => {
      const result = results.get(name);
      expect(result?.status).toBe(status);
      if (failure !== null) expect(result?.failure).toMatch(failure);
    });
  },
);
