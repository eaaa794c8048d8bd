/*
 * Checks that a navigation state gives the same address through the app's pathOfState and through
 * getPathFromState, and that nothing leads back from an address to a state or from a state to an
 * action. The route shown is the one at `index` when that is given, otherwise the last; an empty
 * list gives "/".
 */
import { getActionFromState, getPathFromState, getStateFromPath } from '@/util/web/linkingDefaults';
import { pathOfState } from '@/views/app/routePath';

describe("the browser's address of a navigation state: its top route", () => {
  test.each([
    ['the start screen', { routes: [{ name: 'InitScene' }] }, '/'],
    ['the root', { routes: [{ name: 'RootScene' }] }, '/root'],
    [
      'a page over the root',
      { routes: [{ name: 'RootScene' }, { name: 'ActivityDetailScene' }] },
      '/ActivityDetailScene',
    ],
    ['the index when given', { index: 0, routes: [{ name: 'RootScene' }, { name: 'SearchScene' }] }, '/root'],
    ['no route at all', { routes: [] }, '/'],
  ])('%s', (_name, state, path) => {
    expect(pathOfState(state)).toBe(path);
    // The navigation core's defaults, where anything still asks for them, follow the same rules.
    expect(getPathFromState(state)).toBe(path);
  });

  test('an address never restores a state, and no action comes of one', () => {
    expect(getStateFromPath('/ActivityDetailScene')).toBeUndefined();
    expect(getActionFromState({ routes: [{ name: 'RootScene' }] })).toBeUndefined();
  });
});
