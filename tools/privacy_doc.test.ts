// docs/privacy.md against the code. A new outside party arrives with a setting for its address
// or key, a library that talks to it, or an address written into the code: each of them must
// be named on that page, so the page cannot fall behind what leaves the phone.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const doc = read('docs/privacy.md');
/** The names the page spells out as code. */
const named = new Set([...doc.matchAll(/`([^`]+)`/g)].map((match) => match[1]));

/** The app's own source files: what ships, without tests and their helpers. */
function appSources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(path);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const shipped = ['app.config.ts', 'index.ts', ...appSources('src'), ...appSources('plugins')];

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

it('names every setting the app is built with', () => {
  const settings = new Set(
    ['src/settings.ts', 'app.config.ts'].flatMap((path) =>
      [...read(path).matchAll(/EXPO_PUBLIC_TARVELA_([A-Z0-9_]+)/g)].map((match) => match[1]),
    ),
  );
  expect(settings.size).toBeGreaterThan(10);
  expect([...settings].filter((name) => !named.has(name))).toEqual([]);
});

it('names every library the app ships, as reaching someone or no one', () => {
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  expect(Object.keys(dependencies).filter((name) => !named.has(name))).toEqual([]);
});

it('names every host an address in the code points at', () => {
  const hosts = new Map<string, string>();
  for (const path of shipped) {
    for (const match of withoutComments(read(path)).matchAll(
      /https?:\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,})/gi,
    )) {
      hosts.set(match[1].toLowerCase(), relative(root, join(root, path)));
    }
  }
  // Google's test ids are no addresses; what is found is at least the resolver and the store.
  expect([...hosts.keys()]).toEqual(
    expect.arrayContaining(['cloudflare-dns.com', 'play.google.com']),
  );
  const missing = [...hosts].filter(([host]) => !doc.includes(host));
  expect(missing).toEqual([]);
});
