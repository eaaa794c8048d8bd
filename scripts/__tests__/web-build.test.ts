/**
 * @jest-environment node
 */
// The export's start scripts carry V8's compile-all comment once; the other chunks stay as built.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_ALL, joinEntryScripts, markStartScripts } from '../web-build';

/**
 * Builds a small export: a page that loads two scripts, and three more chunks beside them. Two
 * files begin with "index-" but the page names only one, so code that chose by prefix instead of
 * by the page would be caught.
 */
function exportDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  const js = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<html><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/__expo-metro-runtime-aa11.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-bb22.js" defer></script></body></html>',
  );
  for (const name of [
    '__expo-metro-runtime-aa11.js',
    'index-bb22.js',
    'RootScene-cc33.js',
    'screens-dd44.js',
    'index-ee55.js',
  ])
    writeFileSync(join(js, name), `__d(function(){},"${name}");\n`);
  return dir;
}

const read = (dir: string, name: string) =>
  readFileSync(join(dir, '_expo', 'static', 'js', 'web', name), 'utf8');

test('the page scripts and the root chunk are marked, once, at their very top; other chunks are not', () => {
  const dir = exportDir();
  // The expected names are in character-code order, not page order: "R" sorts before "_", and "_"
  // before "i".
  expect(markStartScripts(dir)).toEqual([
    'RootScene-cc33.js',
    '__expo-metro-runtime-aa11.js',
    'index-bb22.js',
  ]);
  markStartScripts(dir);
  for (const [name, marked] of [
    ['__expo-metro-runtime-aa11.js', true],
    ['index-bb22.js', true],
    ['RootScene-cc33.js', true],
    ['screens-dd44.js', false],
    ['index-ee55.js', false],
  ] as const) {
    const body = `__d(function(){},"${name}");\n`;
    // The whole file is compared, so a mark set twice, or set below the first byte, fails as
    // surely as a missing one.
    expect(read(dir, name)).toBe(marked ? COMPILE_ALL + body : body);
  }
});

test("the page's scripts become one, run in the same order, named by its content; the chunks stay", () => {
  const dir = exportDir();
  markStartScripts(dir);
  // Both scripts are read before the join, which deletes them, and in page order, because the
  // runtime has to run before the code that uses it.
  const parts = ['__expo-metro-runtime-aa11.js', 'index-bb22.js'].map((name) => read(dir, name));
  const name = joinEntryScripts(dir)!;
  const joined = parts.join('\n');
  // The hash covers the joined text with its marks and the newline between the parts, so a change
  // to either script gives the file a new name and a cached copy under the old name is not reused.
  expect(name).toBe(`entry-${createHash('md5').update(joined).digest('hex')}.js`);
  expect(read(dir, name)).toBe(joined);
  // Still compiled whole: the mark is the joined file's first line.
  expect(read(dir, name).startsWith(COMPILE_ALL)).toBe(true);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  expect([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([
    `/_expo/static/js/web/${name}`,
  ]);
  const web = join(dir, '_expo', 'static', 'js', 'web');
  expect(existsSync(join(web, 'index-bb22.js'))).toBe(false);
  for (const chunk of ['RootScene-cc33.js', 'screens-dd44.js', 'index-ee55.js'])
    expect(existsSync(join(web, chunk))).toBe(true);
  // A page of one script is left as it is.
  expect(joinEntryScripts(dir)).toBeUndefined();
});
