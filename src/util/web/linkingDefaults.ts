// Stands in for @react-navigation/core's default path functions on the web (see metro.config.js):
// the app's linking options supply its own (AppNavigator), so the package's path parser and
// builder, with their pattern and query-string code, never run; they were a few KiB of the first
// screen. Anything that still reaches for a default gets the app's own rules: an address never
// restores a state (a reload starts at the start screen), and a state's address is its top route.
import { pathOfState } from '@/views/app/routePath';

export function getStateFromPath(_path: string, _options?: unknown): undefined {
  return undefined;
}

export function getPathFromState(state: Parameters<typeof pathOfState>[0], _options?: unknown): string {
  return pathOfState(state);
}

export function getActionFromState(_state: unknown, _options?: unknown): undefined {
  return undefined;
}
