/*
 * Checks which values the settings take, and which names are reported missing, under different
 * build variables. loadWith clears the listed variables, sets the case's own and requires the
 * config module in an isolated registry, because the development fallbacks are chosen once, at
 * module load. The getters read process.env on each access, so a case's variables must stay set
 * until its expectations have run; only then does afterEach bring back the saved ones.
 */
import type * as ConfigModule from '@/config';

// Settings are inlined at build time; each case loads the module afresh under its own variables.
const SETTINGS = [
  'EXPO_PUBLIC_APP_ENV',
  'EXPO_PUBLIC_API_HOST_DEV',
  'EXPO_PUBLIC_API_HOST_PROD',
  'EXPO_PUBLIC_MESSAGE_HOST_DEV',
  'EXPO_PUBLIC_MESSAGE_HOST_PROD',
  'EXPO_PUBLIC_UPLOAD_URL',
  'EXPO_PUBLIC_UPLOAD_KEY_ID',
  'EXPO_PUBLIC_UPLOAD_KEY_SECRET',
];

function loadWith(vars: Record<string, string>): typeof ConfigModule {
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, vars);
  let mod!: typeof ConfigModule;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('@/config');
  });
  return mod;
}

/**
 * A copy, since process.env itself would lose the names that loadWith deletes.
 */
const saved = { ...process.env };
afterEach(() => {
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, saved);
});

describe('development fallbacks', () => {
  test('a development build without settings talks to the development backend', () => {
    const { Settings, missingSettings, Env } = loadWith({ EXPO_PUBLIC_APP_ENV: 'development' });
    expect(Settings.apiHostDev).toBe('http://127.0.0.1');
    expect(Settings.postUrl).toBe('http://127.0.0.1:8096');
    expect(Settings.accesskeySecret).not.toBe('');
    expect(missingSettings(Env.DEV)).toEqual([]);
  });

  test('a production build without settings has no development key and names what it lacks', () => {
    const { Settings, missingSettings, Env } = loadWith({});
    expect([Settings.apiHostProd, Settings.postUrl, Settings.accesskeyId, Settings.accesskeySecret]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // Without EXPO_PUBLIC_APP_ENV the fallbacks are empty. The host pair comes first, then the
    // three upload names pushed for either environment.
    expect(missingSettings(Env.PROD)).toEqual([
      'EXPO_PUBLIC_API_HOST_PROD',
      'EXPO_PUBLIC_MESSAGE_HOST_PROD',
      'EXPO_PUBLIC_UPLOAD_URL',
      'EXPO_PUBLIC_UPLOAD_KEY_ID',
      'EXPO_PUBLIC_UPLOAD_KEY_SECRET',
    ]);
  });

  test('a production build with its settings uses them', () => {
    const { Settings, missingSettings, Env } = loadWith({
      EXPO_PUBLIC_API_HOST_PROD: 'https://api.example.com',
      EXPO_PUBLIC_MESSAGE_HOST_PROD: 'https://msg.example.com',
      EXPO_PUBLIC_UPLOAD_URL: 'https://bucket.example.com/',
      EXPO_PUBLIC_UPLOAD_KEY_ID: 'id',
      EXPO_PUBLIC_UPLOAD_KEY_SECRET: 'secret',
    });
    // The setting ends in a slash, which the getter strips.
    expect(Settings.postUrl).toBe('https://bucket.example.com');
    expect(Settings.accesskeySecret).toBe('secret');
    expect(missingSettings(Env.PROD)).toEqual([]);
  });
});
