// Prints the plan of the app's own code: its rooms (a layer's folder; each screen folder and
// each platform package on its own), the arrows between rooms, the arrows that run back up the
// layers or across between screens (the asking flow's room is shared by them), and the circles among files. Tests and test helpers are left
// out: they may reach anywhere.

import * as path from 'node:path';

import { circlesIn, importGraph, root } from './import_graph';

// Process-wide values and build-time settings sit at the bottom with the models.
const globals = /^src\/(settings|app_globals)\.ts$/;
// Highest first: each layer imports only the ones below it.
const layers: [string, RegExp][] = [
  ['app', /^src\/[^/]+$/],
  ['ui', /^src\/ui\//],
  ['controllers', /^src\/controllers\//],
  ['utils', /^src\/utils\//],
  ['platform', /^src\/platform\//],
  ['models', /^src\/models\//],
];

function layerOf(file: string): number {
  const found = globals.test(file)
    ? layers.length - 1
    : layers.findIndex(([, pattern]) => pattern.test(file));
  if (found >= 0) return layers.length - 1 - found;
  throw new Error(`${file} is in no layer`);
}

// Shared by the screens that ask: they may import it, it imports none of them.
const askingRoom = 'src/ui/modules/asking';

function roomOf(file: string): string {
  if (globals.test(file)) return 'src/{app_globals,settings}';
  const parts = file.split('/');
  if (parts[1] === 'platform' && parts.length > 3) return parts.slice(0, 3).join('/');
  if (parts[1] === 'ui' && (parts[2] === 'modules' || parts[2] === 'shared') && parts.length > 3) {
    return parts.slice(0, parts[2] === 'modules' ? 4 : 3).join('/');
  }
  return path.dirname(file);
}

const product = (file: string): boolean =>
  file.startsWith('src/') && !/\.test\.tsx?$/.test(file) && !file.split('/').includes('testing');

const graph = new Map<string, Set<string>>();
for (const [file, targets] of importGraph()) {
  const from = path.relative(root, file);
  if (!product(from)) continue;
  graph.set(
    from,
    new Set([...targets].map((target) => path.relative(root, target)).filter(product)),
  );
}

const rooms = new Set<string>();
const arrows = new Map<string, Set<string>>();
const upward = new Set<string>();
const across = new Set<string>();
for (const [from, targets] of graph) {
  rooms.add(roomOf(from));
  for (const to of targets) {
    const [a, b] = [roomOf(from), roomOf(to)];
    if (a === b) continue;
    const arrow = `${a} -> ${b}`;
    arrows.set(arrow, (arrows.get(arrow) ?? new Set()).add(`${from} -> ${to}`));
    if (layerOf(to) > layerOf(from)) upward.add(arrow);
    const screens = [a, b].every((room) => room.startsWith('src/ui/modules/'));
    if (screens && b !== askingRoom) across.add(arrow);
  }
}

const roomGraph = new Map([...rooms].map((room) => [room, new Set<string>()]));
for (const arrow of arrows.keys()) {
  const [a, b] = arrow.split(' -> ');
  roomGraph.get(a)?.add(b);
}

const list = (title: string, names: Iterable<string>): void => {
  const sorted = [...names].sort();
  console.log(`${title}: ${sorted.length}`);
  for (const name of sorted) console.log(`  ${name}: ${[...(arrows.get(name) ?? [])].join(', ')}`);
};
console.log(`rooms: ${rooms.size}`);
console.log(`arrows: ${arrows.size}`);
list('arrows that run back up', upward);
list('arrows between screens', across);
console.log(`circles among files: ${circlesIn(graph).length}`);
const roomCircles = circlesIn(roomGraph);
console.log(`circles among rooms: ${roomCircles.length}`);
for (const circle of roomCircles) console.log(`  ${circle.sort().join(', ')}`);
