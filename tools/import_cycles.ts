// Finds circles among the project's own modules, type-only imports included, which ESLint's
// import/no-cycle passes over. A circle through any platform's variant counts.
// Prints every circle and fails; prints nothing when there is none.

import * as path from 'node:path';

import { circlesIn, importGraph, root } from './import_graph';

const circles = circlesIn(importGraph());

if (circles.length > 0) {
  for (const circle of circles) {
    const names = circle.map((file) => path.relative(root, file)).sort();
    console.error(`Modules that import each other in a circle:\n  ${names.join('\n  ')}`);
  }
  process.exitCode = 1;
}
