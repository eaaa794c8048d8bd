/*
 * Drives the search page through its field, chips and icons, with navigation and the hot-search
 * request mocked and StorageService real. Effects are checked in up to three places: the chips on
 * screen, the stored history and the recorded push. The hot terms take the long way round, from
 * the mocked answer into storage and from there to the page, so storage is prepared before each
 * test opens the page.
 */
import { ActivityService } from '@/service/ActivityService';
import { StorageService } from '@/service/StorageService';
import { act, fireEvent, render, screen } from '@/testing/render';
import { Navigator } from '@/views/app/navigation';
import { SearchScene } from '@/views/home/SearchScene';

jest.mock('@/views/app/navigation', () => ({
  Navigator: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));
jest.mock('@/service/ActivityService', () => ({ ActivityService: { hotSearch: jest.fn() } }));

const push = Navigator.push as jest.Mock;

/**
 * Reads the chip texts in rendered order. The pattern demands a trailing ".text", so
 * SearchScene.hot.1, the pressable chip itself, does not match and no chip is counted twice.
 */
const chips = (list: 'hot' | 'history') =>
  screen
    .queryAllByTestId(new RegExp(`^SearchScene\\.${list}\\.\\d+\\.text$`))
    .map((c) => String(c.props.children));

async function open() {
  render(<SearchScene />);
  await act(async () => {});
}

/**
 * The submit event carries no text, so the term has to come from the preceding change. The async
 * act lets the storing finish before the caller looks at the results.
 */
async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('SearchScene.field'), text);
  await act(async () => {
    fireEvent(screen.getByTestId('SearchScene.field'), 'submitEditing');
  });
}

beforeEach(async () => {
  push.mockClear();
  (ActivityService.hotSearch as jest.Mock).mockResolvedValue({
    success: true,
    data: { list: ['徒步', '露营', '骑行'] },
  });
  // Copies the mocked terms into storage, so it must run after the answer is set and before a test
  // opens the page.
  await StorageService.updateHotSearch();
  // The history is kept in storage across tests; without this, entries of one test would show up
  // in the next.
  await StorageService.deleteSearchHistory();
});

test('hot terms come from storage, in stored order', async () => {
  await open();
  expect(chips('hot')).toEqual(['徒步', '露营', '骑行']);
  expect(chips('history')).toEqual([]);
  expect(screen.getByText('历史搜索')).toBeTruthy();
});

test('a submit stores the term at the end, duplicates kept, and opens its results', async () => {
  // Stored before the page opens, so the test can see that new terms go behind an older one.
  await StorageService.saveSearchHistory('爬山');
  await open();
  await submit('露营');
  await submit('露营');
  expect(chips('history')).toEqual(['爬山', '露营', '露营']);
  expect(await StorageService.getSearchHistory()).toEqual(['爬山', '露营', '露营']);
  expect(push).toHaveBeenCalledWith('SearchActivityScene', { topic: '露营' });
  // The repeated term is neither merged in the history nor ignored by navigation: two submits, two
  // pushes.
  expect(push).toHaveBeenCalledTimes(2);
});

test('an empty submit stores an empty entry and opens nothing; blanks are not empty', async () => {
  await open();
  await submit('');
  expect(push).not.toHaveBeenCalled();
  // An empty submit still leaves a trace: the history is one empty text, not an empty list.
  expect(await StorageService.getSearchHistory()).toEqual(['']);
  // The term is not trimmed, so a single space counts as a search and opens its results.
  await submit(' ');
  expect(push).toHaveBeenCalledWith('SearchActivityScene', { topic: ' ' });
});

test('a hot chip stores and opens; a history chip opens and stores nothing', async () => {
  await StorageService.saveSearchHistory('爬山');
  await open();
  await act(async () => {
    // Positions count from 0, so hot.1 is the second stored term, 露营.
    fireEvent.press(screen.getByTestId('SearchScene.hot.1'));
  });
  expect(push).toHaveBeenLastCalledWith('SearchActivityScene', { topic: '露营' });
  expect(chips('history')).toEqual(['爬山', '露营']);
  await act(async () => {
    fireEvent.press(screen.getByTestId('SearchScene.history.0'));
  });
  expect(push).toHaveBeenLastCalledWith('SearchActivityScene', { topic: '爬山' });
  // Had the history chip stored its term again, a second 爬山 would stand at the end.
  expect(await StorageService.getSearchHistory()).toEqual(['爬山', '露营']);
});

test('the magnifier opens the field text, also when empty, and stores nothing', async () => {
  await open();
  // Unlike a submit from the keyboard, the magnifier opens the results even for an empty field and
  // leaves the history alone.
  fireEvent.press(screen.getByTestId('SearchScene.magnifier'));
  expect(push).toHaveBeenCalledWith('SearchActivityScene', { topic: '' });
  expect(await StorageService.getSearchHistory()).toEqual([]);
});

test('the delete icon removes the whole history without asking', async () => {
  await StorageService.saveSearchHistory('a');
  await StorageService.saveSearchHistory('b');
  await open();
  expect(chips('history')).toEqual(['a', 'b']);
  await act(async () => {
    fireEvent.press(screen.getByTestId('SearchScene.deleteHistory'));
  });
  expect(chips('history')).toEqual([]);
  expect(await StorageService.getSearchHistory()).toEqual([]);
});

test('"取消" closes the page', async () => {
  await open();
  fireEvent.press(screen.getByTestId('SearchScene.cancel'));
  expect(Navigator.pop).toHaveBeenCalled();
});
