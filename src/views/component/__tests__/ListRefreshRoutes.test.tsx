// The list's two events reach only lists whose screen still stands: a root screen that is being
// replaced is still mounted while the new one is built, and must not load on the new one's events.
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { PageAnswer, PageRequest } from '@/service/types';
import { act, renderScreen, screen, waitFor } from '@/testing/render';
import { eventBus } from '@/util/EventBus';
import { kitRoutes } from '@/views/app/kitRoutes';
import { Navigator } from '@/views/app/navigation';
import { ListRefresh } from '@/views/component/ListRefresh';

jest.mock('@/util/log', () => ({ log: jest.fn() }));

const NAME = 'feed_under_test';
/**
 * Both screens' loaders append here as "screen:page", in the order the requests are made, so one
 * array shows who loaded and when. It is emptied in place before each test because the loaders
 * hold on to this same array.
 */
const calls: string[] = [];

function loaderFor(screenName: string) {
  return async (req: PageRequest): Promise<PageAnswer<string>> => {
    calls.push(`${screenName}:${req.pageNum}`);
    return {
      success: true,
      data: { pageNum: req.pageNum, hasNextPage: false, list: [`${screenName}-item`] },
    };
  };
}

const row = (_i: number, item: string) => <Text>{item}</Text>;

/** A feed like the city feed: it announces a refresh of its list name while it is being created. */
function Feed({ screenName }: { screenName: string }) {
  // A lazy state initializer runs during the first render, before the ListRefresh below is
  // created. A feed's own list can't hear this event; only lists that are already mounted can,
  // such as the one on the screen being replaced.
  useState(() => eventBus.emit('EventRefreshList' + NAME));
  // Kept in state so that the list gets the same loader function on each render of the feed.
  const [loader] = useState(() => loaderFor(screenName));
  return (
    <View style={{ flex: 1 }} testID={screenName}>
      <ListRefresh testID={`${screenName}.list`} listName={NAME} renderItem={row} requestApi={loader} />
    </View>
  );
}

const First = () => <Feed screenName="first" />;
const Second = () => <Feed screenName="second" />;
const Cover = () => <Text testID="cover">cover</Text>;

const routes = [
  { name: 'FirstFeed', component: First },
  { name: 'SecondFeed', component: Second },
  { name: 'Cover', component: Cover },
];

beforeEach(() => {
  calls.length = 0;
});

async function openFirst() {
  renderScreen('FirstFeed', undefined, { extraRoutes: routes, routes: kitRoutes });
  expect(await screen.findByText('first-item')).toBeTruthy();
  expect(calls).toEqual(['first:1']);
}

test("replacing the stack: the old list ignores the new screen's refresh, the new one loads once", async () => {
  await openFirst();
  await act(async () => {
    (Navigator.replaceAll as (name: string) => void)('SecondFeed');
  });
  expect(await screen.findByText('second-item')).toBeTruthy();
  // The old screen has to be gone before the calls are compared, so that its whole remaining life
  // is covered. A load it started on the new feed's event would show as a second "first:1".
  await waitFor(() => expect(screen.queryByTestId('first')).toBeNull());
  expect(calls).toEqual(['first:1', 'second:1']);
});

test('a list under a pushed page still hears both events', async () => {
  await openFirst();
  await act(async () => {
    void (Navigator.push as (name: string) => Promise<unknown>)('Cover');
  });
  await screen.findByTestId('cover');
  await act(async () => {
    eventBus.emit('EventRefreshList' + NAME);
  });
  // The second "first:1" is the refresh heard under the cover: it asks for page 1 again.
  await waitFor(() => expect(calls).toEqual(['first:1', 'first:1']));
  await act(async () => {
    eventBus.emit('EventSetListData' + NAME, ['set-by-event']);
  });
  // The list lies under the cover page, and the query could pass over it as hidden without this
  // option.
  expect(screen.getByText('set-by-event', { includeHiddenElements: true })).toBeTruthy();
});
