// Finds import circles among the source files of one folder, type-only imports included.
// Usage: node scripts/check-cycles.mjs DIR [DIR...]; prints every circle and exits 1 when there is one.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
// Metro picks a platform file by suffix; either variant may close a circle.
const SUFFIXES = ['.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * Returned paths keep the prefix of `dir`, so an absolute `dir` gives absolute paths, the same
 * form that `resolve` returns. Graph keys and import targets must match as strings for a circle to
 * be found.
 */
function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(file);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/**
 * Maps one import to the files it may load. Package names give an empty list, since only relative
 * specifiers can lead back into the folder's own sources.
 */
function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  // TypeScript sources may import './a.js' and mean a.ts, so the extension is dropped before the
  // suffixes are tried. A real a.js on disk is taken first.
  const stem = base.replace(/\.(js|mjs)$/, '');
  if (stem !== base && fs.existsSync(base) && fs.statSync(base).isFile()) return [base];
  const found = SUFFIXES.map((suffix) => stem + suffix).filter((file) => fs.existsSync(file));
  const platformFiles = found.filter((file) => /\.(native|web)\.tsx?$/.test(file));
  // './button' with button.native.tsx and button.web.tsx gives two edges. Without platform files
  // the first hit in the order of SUFFIXES counts, so a.ts comes before a/index.ts.
  return platformFiles.length > 0 ? platformFiles : found.slice(0, 1);
}

export function importGraph(dir) {
  const graph = new Map();
  for (const file of sourceFiles(dir)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    graph.set(
      file,
      importedFiles.flatMap(({ fileName }) => resolve(file, fileName)),
    );
  }
  return graph;
}

/** Strongly connected groups of more than one file, or a file that imports itself (Tarjan). */
export function findCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    // A target outside the scanned folder has no entry in the graph and so counts as a file
    // without imports.
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)));
    }
    // `low` is the earliest index known to be reachable on the stack. For a -> b -> a, a has index
    // 0 and b index 1; b sees a on the stack and gets low 0, so it returns here and stays on the
    // stack. Back in a, low equals index, and b and a are popped as one group.
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // Popping yields the last visited file first, so the group is reversed to start with the file
    // the search entered by.
    if (group.length > 1 || graph.get(node)?.includes(node)) cycles.push(group.reverse());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let found = 0;
  for (const dir of process.argv.slice(2)) {
    for (const group of findCycles(importGraph(path.resolve(dir)))) {
      found++;
      console.log(
        `import circle in ${dir}:\n  ${group.map((file) => path.relative(process.cwd(), file)).join('\n  ')}`,
      );
    }
  }
  console.log(found === 0 ? 'no import circles' : `${found} import circle(s)`);
  process.exit(found === 0 ? 0 : 1);
}
