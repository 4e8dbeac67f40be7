// The import graph of the client (src/, tests and src/test/ aside), type imports and `import()`
// included, which ESLint's `import/no-cycle` does not follow. `npm run lint` runs it; it fails on:
// - a cycle of modules;
// - a cycle of features through their data (a feature's modules outside screens/): the features
//   stand in an order, and the later one's data builds on the earlier one's, never the other way;
// - a screen's module imported from outside app/ and its own feature's screens/, which would take
//   the screen out of its chunk and let a feature's data reach into screens.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const SRC = path.join(root, 'src');
const EXTENSIONS = ['.ts', '.tsx'];
const PLATFORMS = ['', '.web', '.native'];

const rel = (file: string) => path.relative(root, file);

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return full === path.join(SRC, 'test') ? [] : modules(full);
    const source = EXTENSIONS.some((ending) => name.endsWith(ending)) && !name.endsWith('.d.ts');
    return source && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

// Every file an import of `specifier` can mean: a platform-split module is each of its forms.
function resolve(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, path.join(base, 'index')].flatMap((stem) =>
    PLATFORMS.flatMap((platform) => EXTENSIONS.map((ending) => stem + platform + ending)),
  );
  const found = candidates.filter((file) => existsSync(file) && statSync(file).isFile());
  // One stem answers: the module itself before a folder's index.
  const stemOf = (file: string) => file.replace(/(\.web|\.native)?\.tsx?$/, '');
  const first = found[0] && stemOf(found[0]);
  return found.filter((file) => stemOf(file) === first);
}

const files = modules(SRC);
const edges = new Map<string, Set<string>>();
for (const file of files) {
  const imported = ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles;
  edges.set(file, new Set(imported.flatMap(({ fileName }) => resolve(file, fileName))));
}

// Strongly connected components (Tarjan): each with more than one member holds a cycle.
function components<N>(nodes: N[], next: (node: N) => Iterable<N>): N[][] {
  const index = new Map<N, number>();
  const low = new Map<N, number>();
  const stack: N[] = [];
  const onStack = new Set<N>();
  const found: N[][] = [];
  const visit = (node: N) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const to of next(node)) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!));
    }
    if (low.get(node) === index.get(node)) {
      const component: N[] = [];
      let member: N;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) found.push(component);
    }
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return found;
}

// One cycle through the component's first member, shortest first.
function cycleIn<N>(component: N[], next: (node: N) => Iterable<N>): N[] {
  const inside = new Set(component);
  const start = component[0];
  const cameFrom = new Map<N, N>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of next(node)) {
      if (!inside.has(to)) continue;
      if (to === start) {
        const way = [node];
        while (way[0] !== start) way.unshift(cameFrom.get(way[0])!);
        return [...way, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return component;
}

const problems: string[] = [];
const next = (file: string) => edges.get(file) ?? [];

for (const component of components(files, next)) {
  problems.push(
    `A cycle of imports: ${cycleIn(component, next).map(rel).join(' → ')}. ` +
      'Move what both sides need into a module of their own that neither imports back.',
  );
}

// src/<feature>/… for a feature's files (a folder with its public entry), else undefined.
const layer = (file: string) => path.relative(SRC, file).split(path.sep)[0];
const isFeature = (name: string) => existsSync(path.join(SRC, name, 'index.ts'));
const featureOf = (file: string) => (isFeature(layer(file)) ? layer(file) : undefined);
const isScreen = (file: string) => path.relative(SRC, file).split(path.sep)[1] === 'screens';

const featureEdges = new Map<string, Map<string, [string, string]>>();
for (const [from, targets] of edges) {
  const feature = featureOf(from);
  for (const to of targets) {
    const other = featureOf(to);
    if (isScreen(to) && layer(from) !== 'app' && !(isScreen(from) && other === feature)) {
      problems.push(
        `${rel(from)} imports the screen module ${rel(to)}. Only the route table (app/) loads a ` +
          "screen; what others need of it belongs in its feature's data (through the feature's index.ts) " +
          'or in components/.',
      );
    }
    if (!feature || !other || other === feature || isScreen(from)) continue;
    const out = featureEdges.get(feature) ?? new Map<string, [string, string]>();
    if (!out.has(other)) out.set(other, [from, to]);
    featureEdges.set(feature, out);
  }
}

const nextFeature = (feature: string) => featureEdges.get(feature)?.keys() ?? [];
for (const component of components([...featureEdges.keys()], nextFeature)) {
  const cycle = cycleIn(component, nextFeature);
  const steps = cycle.slice(1).map((to, i) => {
    const [from, target] = featureEdges.get(cycle[i])!.get(to)!;
    return `${cycle[i]} → ${to} (${rel(from)} imports ${rel(target)})`;
  });
  problems.push(
    `The features' data import each other in a cycle: ${steps.join(', ')}. The later feature builds on ` +
      'the earlier one: move the flow that needs both into the later feature, and what both need into base/.',
  );
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`import graph: ${files.length} modules, no cycle, screens only where they belong`);
