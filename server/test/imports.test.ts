// The backend's modules depend on each other one way only: no module reaches itself again by
// following imports (type-only imports count too, since they tie the modules' designs together).
// Each domain keeps its HTTP routes (routes.ts, *routes.ts) apart from its data: route modules are
// imported only by other route modules and the registry (routes.ts), and SQL runs only in the
// store of a domain or shared service (its store.ts, or the modules of its store/ folder when it
// keeps several tables), besides the database's own set-up (db.ts, migrations.ts, seeds/).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

const SOURCE = path.resolve(import.meta.dirname, '../src');
const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'|^\s*import\s+'(\.[^']+)'/gm;

/** Each module (relative to src/) with the modules of src/ it imports. */
function importGraph(root: string): Map<string, string[]> {
  const files = fs
    .readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts'))
    .map((file) => file.split(path.sep).join('/'));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const targets = [...text.matchAll(IMPORT)].map((match) => {
      const specifier = (match[1] ?? match[2] ?? '').replace(/\.js$/, '.ts');
      return path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
    });
    graph.set(file, targets);
  }
  return graph;
}

/** The import circles of the graph, each as the modules along it, the first repeated at the end. */
function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const circles: string[][] = [];
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (module: string): void => {
    const at = trail.indexOf(module);
    if (at >= 0) {
      circles.push([...trail.slice(at), module]);
      return;
    }
    if (done.has(module)) return;
    trail.push(module);
    for (const target of graph.get(module) ?? []) visit(target);
    trail.pop();
    done.add(module);
  };
  for (const module of [...graph.keys()].sort()) visit(module);
  return circles;
}

/** The registry of route modules, the one module outside them that may import them. */
const REGISTRY = 'routes.ts';

function isRouteModule(file: string): boolean {
  return file !== REGISTRY && /(^|\/|_)routes\.ts$/.test(file);
}

/** Each import of a route module by a module that is neither a route module nor the registry. */
function routesImportedByDomains(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    if (file === REGISTRY || isRouteModule(file)) continue;
    for (const target of targets) if (isRouteModule(target)) found.push(`${file} -> ${target}`);
  }
  return found.sort();
}

const SQL_CALL = /\.prepare\(|\bdb\.exec\(|\.pragma\(/;

/** The modules where SQL may run: stores, and the database's set-up and seeds. */
function mayHoldSql(file: string): boolean {
  return (
    /(^|\/)store\.ts$/.test(file) ||
    /(^|\/)store\//.test(file) ||
    ['db.ts', 'migrations.ts'].includes(file) ||
    file.startsWith('seeds/')
  );
}

/** The modules under root, outside the stores and the set-up, whose text runs SQL. */
function sqlOutsideStores(root: string): string[] {
  return fs
    .readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => file.endsWith('.ts') && !mayHoldSql(file))
    .filter((file) => SQL_CALL.test(fs.readFileSync(path.join(root, file), 'utf8')))
    .sort();
}

describe('backend imports', () => {
  it('finds a circle, also through a type-only import, and nothing in a one-way graph', () => {
    const cases: [Record<string, string[]>, string[][]][] = [
      [{ 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
      [{ 'a.ts': ['b.ts', 'c.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
      [
        { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['a.ts'] },
        [['a.ts', 'b.ts', 'c.ts', 'a.ts']],
      ],
      [{ 'a.ts': ['a.ts'] }, [['a.ts', 'a.ts']]],
    ];
    for (const [graph, circles] of cases) {
      assert.deepEqual(importCircles(new Map(Object.entries(graph))), circles);
    }
  });

  it('reads value, type-only, re-export and side-effect imports', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ulmaren-imports-'));
    try {
      fs.mkdirSync(path.join(dir, 'sub'));
      fs.writeFileSync(
        path.join(dir, 'a.ts'),
        [
          "import { x } from './sub/b.js';",
          "import type { Y } from './c.js';",
          "export { z } from './d.js';",
          "import './e.js';",
          "import fs from 'node:fs';",
        ].join('\n'),
      );
      fs.writeFileSync(path.join(dir, 'sub', 'b.ts'), "import {\n  q,\n} from '../a.js';\n");
      const graph = importGraph(dir);
      assert.deepEqual(graph.get('a.ts'), ['sub/b.ts', 'c.ts', 'd.ts', 'e.ts']);
      assert.deepEqual(graph.get('sub/b.ts'), ['a.ts']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('finds no circle in server/src', () => {
    assert.deepEqual(importCircles(importGraph(SOURCE)), []);
  });

  it('tells route modules from domain modules and finds a domain importing routes', () => {
    const cases: [string, boolean][] = [
      ['jobs/routes.ts', true],
      ['shop/checkout_routes.ts', true],
      ['routes.ts', false],
      ['jobs/store.ts', false],
      ['jobs/routes_text.ts', false],
      ['push/store/outbox.ts', false],
    ];
    for (const [file, route] of cases) assert.equal(isRouteModule(file), route, file);
    const graph = new Map(
      Object.entries({
        'routes.ts': ['jobs/routes.ts'],
        'jobs/routes.ts': ['jobs/store.ts', 'shop/payment_routes.ts'],
        'jobs/store.ts': ['quotes/routes.ts'],
        'seeds/index.ts': ['jobs/store.ts'],
      }),
    );
    assert.deepEqual(routesImportedByDomains(graph), ['jobs/store.ts -> quotes/routes.ts']);
  });

  it('finds SQL outside the stores and the set-up, and none in them', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ulmaren-sql-'));
    try {
      for (const folder of ['jobs/store', 'quotes', 'push', 'seeds']) {
        fs.mkdirSync(path.join(dir, folder), { recursive: true });
      }
      const files: Record<string, string> = {
        'jobs/routes.ts': "db.prepare('SELECT 1').get();",
        'jobs/input.ts': "db.exec('DELETE FROM jobs');",
        'jobs/capacity.ts': "db.pragma('foreign_keys');",
        'push/job_events.ts': "db.prepare('SELECT 1').get();",
        'jobs/store/partner_jobs.ts': "db.prepare('SELECT 1').get();",
        'quotes/store.ts': "db.prepare('SELECT 1').get();",
        'quotes/storefront.ts': "db.prepare('SELECT 1').get();",
        'seeds/index.ts': "db.exec('INSERT INTO jobs DEFAULT VALUES');",
        'db.ts': "db.pragma('journal_mode = WAL');",
        'jobs/partner_routes.ts': 'const match = /x/.exec(text);',
      };
      for (const [file, text] of Object.entries(files)) {
        fs.writeFileSync(path.join(dir, file), text);
      }
      assert.deepEqual(sqlOutsideStores(dir), [
        'jobs/capacity.ts',
        'jobs/input.ts',
        'jobs/routes.ts',
        'push/job_events.ts',
        'quotes/storefront.ts',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps route modules to the registry and other routes, and SQL in the stores', () => {
    assert.deepEqual(routesImportedByDomains(importGraph(SOURCE)), []);
    assert.deepEqual(sqlOutsideStores(SOURCE), []);
  });
});
