import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

// ESLint's import/no-cycle skips `import type`, and a cycle of types still ties two areas together:
// this sweep reads every import of the sandbox, types included.

const SANDBOX = path.resolve(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return entry.name.endsWith('.ts') ? [file] : [];
  });
}

function resolved(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  return [`${base}.ts`, path.join(base, 'index.ts')].find((file) => fs.existsSync(file)) ?? null;
}

/** Each module of the sandbox with the modules of the sandbox it imports, in any form. */
function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .filter(({ fileName }) => fileName.startsWith('.'))
      .map(({ fileName }) => resolved(file, fileName))
      .filter((target): target is string => target !== null && target.startsWith(root + path.sep));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The groups of nodes that reach each other (Tarjan's strongly connected components) of more than one node. */
function cycles<Node>(graph: Map<Node, Node[]>): Node[][] {
  const index = new Map<Node, number>();
  const low = new Map<Node, number>();
  const stack: Node[] = [];
  const found: Node[][] = [];
  const visit = (node: Node) => {
    const own = index.size;
    index.set(node, own);
    low.set(node, own);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) visit(next);
      // An ancestor still on the stack has its low link set already: the smallest reachable so far.
      if (stack.includes(next)) low.set(node, Math.min(low.get(node) ?? own, low.get(next) ?? own));
    }
    if (low.get(node) === own) {
      const group = stack.splice(stack.indexOf(node));
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** The area (top folder) a module belongs to; the entry points at the root are "entry". */
const areaOf = (file: string) => {
  const [first, ...rest] = path.relative(SANDBOX, file).split(path.sep);
  return rest.length === 0 ? 'entry' : first;
};

// Tests and their helpers may reach into any area; what they import is not part of the walls.
const isTestCode = (file: string) => file.endsWith('.test.ts') || areaOf(file) === 'testing';

describe("the sandbox's imports", () => {
  const graph = importGraph(SANDBOX);
  const named = (files: string[]) => files.map((file) => path.relative(SANDBOX, file)).sort();

  it('form no cycle between modules, type imports included', () => {
    expect(cycles(graph).map(named)).toEqual([]);
  });

  it('form no cycle between areas', () => {
    const areas = new Map<string, string[]>();
    for (const [file, targets] of graph) {
      if (isTestCode(file)) continue;
      const from = areaOf(file);
      const to = targets.map(areaOf).filter((area) => area !== from);
      areas.set(from, [...new Set([...(areas.get(from) ?? []), ...to])]);
    }
    expect(cycles(areas)).toEqual([]);
  });

  it('sees a cycle that only type imports make', () => {
    const typed = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-cycle-'));
    try {
      fs.writeFileSync(path.join(typed, 'a.ts'), "import type { B } from './b';\nexport type A = B[];\n");
      fs.writeFileSync(
        path.join(typed, 'b.ts'),
        "import type { A } from './a';\nexport type B = A | null;\n",
      );
      expect(cycles(importGraph(typed)).map((group) => group.length)).toEqual([2]);
    } finally {
      fs.rmSync(typed, { recursive: true, force: true });
    }
  });
});
