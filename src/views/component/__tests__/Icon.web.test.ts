/**
 * @jest-environment jsdom
 */
import { PixelRatio } from 'react-native';

import { iconUri } from '@/views/component/Icon.web';

// The registry the bundler puts the app's pictures in.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { registerAsset } = require('react-native-web/dist/modules/AssetRegistry') as {
  registerAsset(asset: object): number;
};

/**
 * Registering returns the numeric id that a bundled picture is known by, which is what iconUri
 * receives here.
 */
const icon = registerAsset({
  httpServerLocation: '/assets/images',
  name: 'list_time',
  type: 'png',
  scales: [1, 2, 3],
});
const single = registerAsset({ httpServerLocation: '/assets/images', name: 'tab', type: 'png', scales: [1] });

// The tests replace PixelRatio.get, so it is put back after each one.
afterEach(() => jest.restoreAllMocks());

describe('the address of an icon in the browser', () => {
  test.each([
    [1, '/assets/images/list_time.png'],
    [2, '/assets/images/list_time@2x.png'],
    [2.6, '/assets/images/list_time@3x.png'],
    [4, '/assets/images/list_time@3x.png'],
  ])('a bundled picture on a screen of ratio %s: %s', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(iconUri(icon)).toBe(uri);
  });

  test.each([
    ['a picture with one scale', single, '/assets/images/tab.png'],
    ['an address', 'https://x.test/a.png', 'https://x.test/a.png'],
    ['a source with an address', { uri: 'https://x.test/b.png' }, 'https://x.test/b.png'],
    ['an unknown asset', 99999, undefined],
  ])('%s', (_name, source, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(iconUri(source as never)).toBe(uri);
  });
});
