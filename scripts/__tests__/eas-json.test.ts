/**
 * @jest-environment node
 */
// eas.json names the settings of each build by name only; a value committed there, or a name the
// app never reads, would build a phone app without its setting.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const text = readFileSync(join(root, 'eas.json'), 'utf8');
// EAS reads eas.json as JSON5; its comments here are whole lines.
const eas = JSON.parse(text.replace(/^\s*\/\/.*$/gm, '')) as {
  build: Record<
    string,
    {
      environment?: string;
      distribution?: string;
      env?: Record<string, string>;
      android?: { buildType?: string };
    }
  >;
};

test('the three profiles take their settings from the EAS environment of their name', () => {
  expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
  for (const [name, profile] of Object.entries(eas.build)) expect(profile.environment).toBe(name);
});

test('preview is an Android package to install for internal testing', () => {
  expect(eas.build.preview).toMatchObject({ distribution: 'internal', android: { buildType: 'apk' } });
});

test('only the build environment is given as a value, and it selects the servers', () => {
  expect(Object.fromEntries(Object.entries(eas.build).map(([name, p]) => [name, p.env]))).toEqual({
    development: { EXPO_PUBLIC_APP_ENV: 'development' },
    preview: { EXPO_PUBLIC_APP_ENV: 'production' },
    production: { EXPO_PUBLIC_APP_ENV: 'production' },
  });
});

test('every setting eas.json names is one the app or its native configuration reads', () => {
  const read = ['src/config.ts', 'app.config.ts'].map((f) => readFileSync(join(root, f), 'utf8')).join('\n');
  const named = new Set(text.match(/EXPO_PUBLIC_[A-Z_]+[A-Z]/g));
  expect(named.size).toBeGreaterThan(5);
  for (const name of named)
    expect({ name, read: read.includes(`process.env.${name}`) }).toEqual({ name, read: true });
});
