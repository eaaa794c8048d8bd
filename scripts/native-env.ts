// What the native build checks share: the environment of a build that sees only the settings it is
// given, and the development values a production build must not carry.
import { DEFAULT_UPLOAD_KEY_ID, DEFAULT_UPLOAD_KEY_SECRET } from '../devserver/server';

/** The development backend's upload signing key. */
export const DEV_UPLOAD_KEY = [DEFAULT_UPLOAD_KEY_ID, DEFAULT_UPLOAD_KEY_SECRET];

/** This process's environment without any EXPO_PUBLIC_* setting, offline, plus `vars`. */
export function offlineBuildEnv(vars: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, ...vars };
}

/** The needles that occur in `bytes`. */
export function carried(bytes: Buffer, needles: readonly string[]): string[] {
  return needles.filter((needle) => needle !== '' && bytes.includes(needle));
}
