// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when bundling, so every
// variable is read by its literal name here and nowhere else.

export enum Env {
  DEV = 'Env.DEV',
  PROD = 'Env.PROD',
}

export class Config {
  static env: Env = Env.PROD;
}

const DEV_DEFAULT_HOST = 'http://127.0.0.1';

/** The environment the build was made for: `development` selects Env.DEV. */
export function buildEnv(): Env {
  return process.env.EXPO_PUBLIC_APP_ENV === 'development' ? Env.DEV : Env.PROD;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const Settings = {
  get apiHostDev(): string {
    return setting(process.env.EXPO_PUBLIC_API_HOST_DEV, DEV_DEFAULT_HOST);
  },
  get apiHostProd(): string {
    return setting(process.env.EXPO_PUBLIC_API_HOST_PROD, DEV_DEFAULT_HOST);
  },
  get messageHostDev(): string {
    return setting(process.env.EXPO_PUBLIC_MESSAGE_HOST_DEV, DEV_DEFAULT_HOST);
  },
  get messageHostProd(): string {
    return setting(process.env.EXPO_PUBLIC_MESSAGE_HOST_PROD, DEV_DEFAULT_HOST);
  },
  /** Object-storage bucket address, scheme + host, no trailing slash. */
  get postUrl(): string {
    return setting(process.env.EXPO_PUBLIC_UPLOAD_URL, 'http://127.0.0.1:8096').replace(/\/+$/, '');
  },
  get accesskeyId(): string {
    return setting(process.env.EXPO_PUBLIC_UPLOAD_KEY_ID, 'devAccessKeyId01');
  },
  get accesskeySecret(): string {
    return setting(process.env.EXPO_PUBLIC_UPLOAD_KEY_SECRET, 'devAccessKeySecretForLocalUse1');
  },
  get pushAppKey(): string {
    return setting(process.env.EXPO_PUBLIC_PUSH_APP_KEY, '');
  },
};

export const API_PORT_DEV = 8094;
export const API_PORT_PROD = 8095;
export const MESSAGE_PORT = 8099;
