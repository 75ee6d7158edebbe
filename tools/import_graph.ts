// The project's own modules and what each imports, type-only imports included. Each file's
// imports are resolved as tsc resolves them, once for each platform's variants (.native, .web,
// plain), so an import through any variant counts.

import * as path from 'node:path';

import * as ts from 'typescript';

export const root = path.resolve(__dirname, '..');

export function importGraph(): Map<string, Set<string>> {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (config === undefined) throw new Error('tsconfig.json could not be read');

  const ours = (file: string): boolean => !file.split(path.sep).includes('node_modules');
  const files = config.fileNames.map((file) => path.resolve(file)).filter(ours);
  const edges = new Map<string, Set<string>>(files.map((file) => [file, new Set<string>()]));

  for (const moduleSuffixes of [['.native', ''], ['.web', ''], ['']]) {
    const options = { ...config.options, moduleSuffixes };
    for (const file of files) {
      const { importedFiles } = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, true);
      for (const { fileName } of importedFiles) {
        const target = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
        if (target === undefined || target.isExternalLibraryImport === true) continue;
        const resolved = path.resolve(target.resolvedFileName);
        if (ours(resolved)) edges.get(file)?.add(resolved);
      }
    }
  }
  return edges;
}

/** Tarjan's strongly connected components: every component of two or more files is a circle. */
export function circlesIn(edges: Map<string, Set<string>>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];

  function visit(file: string): void {
    order.set(file, order.size);
    low.set(file, order.get(file) ?? 0);
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file) ?? 0, order.get(next) ?? 0));
      }
    }
    if (low.get(file) !== order.get(file)) return;
    const component: string[] = [];
    for (;;) {
      const member = stack.pop() as string;
      onStack.delete(member);
      component.push(member);
      if (member === file) break;
    }
    if (component.length > 1) circles.push(component);
  }

  for (const file of edges.keys()) if (!order.has(file)) visit(file);
  return circles;
}
