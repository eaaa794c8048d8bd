/*
 * Opens a text page and a picture gallery from a small harness screen, closes each with its own
 * button and checks what the push promise resolved to. The harness buttons add each promise's
 * result to a shared array that is emptied before every test, so a test has to open, close and
 * wait before it reads the array. The tables at the end call the gallery's two pure helpers
 * directly, without drawing anything.
 */
import { Pressable, Text, View } from 'react-native';

import { renderScreen, screen, fireEvent, act } from '@/testing/render';
import { Navigator } from '@/views/app/navigation';
import type { RouteDef } from '@/views/app/routeTypes';
import { counterText, firstPage } from '@/views/component/PhotoViewScreen';

/**
 * The tags are meant to appear as typed. If the page parsed them as markup, they would vanish from
 * the text and the content check would fail.
 */
const browserRoute = { title: '隐私政策', content: '第一条 <b>不是标记</b>\n第二条 我们保护你的信息。' };

const results: unknown[] = [];

function Harness() {
  return (
    <View>
      <Text>harness</Text>
      <Pressable
        testID="open.browser"
        onPress={() => void Navigator.push('Browser', browserRoute).then((r) => results.push(r))}
      />
      <Pressable
        testID="open.gallery"
        onPress={() =>
          void Navigator.pushFade('PhotoViewScreen', {
            images: [
              'http://127.0.0.1:1/1.png',
              'http://127.0.0.1:1/2.png',
              'http://127.0.0.1:1/3.png',
              'http://127.0.0.1:1/4.png',
              'http://127.0.0.1:1/5.png',
            ],
            index: 2,
          }).then((r) => results.push(r))
        }
      />
    </View>
  );
}
const harness: RouteDef = { name: 'Harness', component: Harness, kind: 'page' };

beforeEach(() => {
  results.length = 0;
});

test('Browser shows its title and plain text; the arrow closes it without a result', async () => {
  renderScreen('Harness', undefined, { extraRoutes: [harness] });
  fireEvent.press(screen.getByTestId('open.browser'));
  expect(await screen.findByTestId('browser.title')).toHaveTextContent('隐私政策');
  expect(screen.getByTestId('browser.content')).toHaveTextContent(browserRoute.content);
  await act(async () => fireEvent.press(screen.getByTestId('browser.back')));
  // The short real wait lets the closing finish and the promise callback run before the results
  // are read.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.queryByTestId('browser')).toBeNull();
  // One undefined entry means the promise settled once with no value; an empty array would mean it
  // never settled.
  expect(results).toEqual([undefined]);
});

test('the gallery opens at index 2 of five with 3/5; close returns nothing', async () => {
  renderScreen('Harness', undefined, { extraRoutes: [harness] });
  fireEvent.press(screen.getByTestId('open.gallery'));
  expect(await screen.findByTestId('photoView.counter')).toHaveTextContent('3/5');
  // The page shown and its neighbours are built, each black with a spinner until loaded.
  expect(screen.getByTestId('photoView.picture.2.loading')).toBeTruthy();
  expect(screen.getByTestId('photoView.picture.1')).toBeTruthy();
  // Index 2 builds its neighbour 1, but 0 is two steps away.
  expect(screen.queryByTestId('photoView.picture.0')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('photoView.close')));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.queryByTestId('photoView')).toBeNull();
  expect(results).toEqual([undefined]);
});

describe('gallery helpers', () => {
  // Out-of-range indexes are clamped: 9 of 5 gives 4 and -1 gives 0. The string '2' is not
  // converted and falls back to 0, and an empty gallery gives 0, not -1.
  test.each<[unknown, number, number]>([
    [2, 5, 2],
    [0, 5, 0],
    [9, 5, 4],
    [-1, 5, 0],
    ['2', 5, 0],
    [1, 0, 0],
  ])('first page of index %p among %p pictures is %p', (index, count, page) => {
    expect(firstPage(index, count)).toBe(page);
  });

  // Pages count from 0 but are shown from 1, so 4 of 5 reads "5/5". No pictures reads "0/0", not
  // "1/0".
  test.each<[number, number, string]>([
    [0, 5, '1/5'],
    [4, 5, '5/5'],
    [0, 0, '0/0'],
  ])('counter of page %p of %p is %p', (current, count, text) => {
    expect(counterText(current, count)).toBe(text);
  });
});
