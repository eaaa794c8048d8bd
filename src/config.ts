// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when bundling, so every
// variable is read by its literal name here and nowhere else.

export enum Env {
  DEV = 'Env.DEV',
  PROD = 'Env.PROD',
}

export class Config {
  static env: Env = Env.PROD;
}

/** The environment the build was made for: `development` selects Env.DEV. */
export function buildEnv(): Env {
  return process.env.EXPO_PUBLIC_APP_ENV === 'development' ? Env.DEV : Env.PROD;
}

// Fallbacks for a development build, pointing at the development backend. The condition is folded
// when Expo inlines the variable, so a production bundle carries none of them, the signing key
// least of all. (Read at each use: the web build's own script asks for the API address too.)
function devDefaults() {
  return process.env.EXPO_PUBLIC_APP_ENV === 'development'
    ? {
        host: 'http://127.0.0.1',
        postUrl: 'http://127.0.0.1:8096',
        accesskeyId: 'devAccessKeyId01',
        accesskeySecret: 'devAccessKeySecretForLocalUse1',
      }
    : { host: '', postUrl: '', accesskeyId: '', accesskeySecret: '' };
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const Settings = {
  get apiHostDev(): string {
    return setting(process.env.EXPO_PUBLIC_API_HOST_DEV, devDefaults().host);
  },
  get apiHostProd(): string {
    return setting(process.env.EXPO_PUBLIC_API_HOST_PROD, '');
  },
  get messageHostDev(): string {
    return setting(process.env.EXPO_PUBLIC_MESSAGE_HOST_DEV, devDefaults().host);
  },
  get messageHostProd(): string {
    return setting(process.env.EXPO_PUBLIC_MESSAGE_HOST_PROD, '');
  },
  /** Object-storage bucket address, scheme + host, no trailing slash. */
  get postUrl(): string {
    return setting(process.env.EXPO_PUBLIC_UPLOAD_URL, devDefaults().postUrl).replace(/\/+$/, '');
  },
  get accesskeyId(): string {
    return setting(process.env.EXPO_PUBLIC_UPLOAD_KEY_ID, devDefaults().accesskeyId);
  },
  get accesskeySecret(): string {
    return setting(process.env.EXPO_PUBLIC_UPLOAD_KEY_SECRET, devDefaults().accesskeySecret);
  },
  get pushAppKey(): string {
    return setting(process.env.EXPO_PUBLIC_PUSH_APP_KEY, '');
  },
};

/** The settings this build needs for the given environment but was built without. */
export function missingSettings(env: Env): string[] {
  const needed: [string, string][] =
    env === Env.DEV
      ? [
          ['EXPO_PUBLIC_API_HOST_DEV', Settings.apiHostDev],
          ['EXPO_PUBLIC_MESSAGE_HOST_DEV', Settings.messageHostDev],
        ]
      : [
          ['EXPO_PUBLIC_API_HOST_PROD', Settings.apiHostProd],
          ['EXPO_PUBLIC_MESSAGE_HOST_PROD', Settings.messageHostProd],
        ];
  needed.push(
    ['EXPO_PUBLIC_UPLOAD_URL', Settings.postUrl],
    ['EXPO_PUBLIC_UPLOAD_KEY_ID', Settings.accesskeyId],
    ['EXPO_PUBLIC_UPLOAD_KEY_SECRET', Settings.accesskeySecret],
  );
  return needed.filter(([, value]) => value === '').map(([name]) => name);
}

export const API_PORT_DEV = 8094;
export const API_PORT_PROD = 8095;

/** The API server's address (scheme, host and port) for the environment. */
export function apiBaseURL(env: Env): string {
  return env === Env.DEV
    ? `${Settings.apiHostDev}:${API_PORT_DEV}`
    : `${Settings.apiHostProd}:${API_PORT_PROD}`;
}
export const MESSAGE_PORT = 8099;
