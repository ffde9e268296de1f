// The backend's modules depend on each other one way only: no module reaches itself again by
// following imports (type-only imports count too, since they tie the modules' designs together).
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
});
