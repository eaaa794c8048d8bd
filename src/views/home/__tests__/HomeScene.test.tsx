/*
 * Renders the home scene with its feed requests and the navigator stubbed, then checks which of
 * the two feeds is built, which one is visible and which tab is selected. By default both requests
 * answer with an empty last page, so the feeds load without further setup. The describe block
 * swaps the next hotActivity answer for a promise that the test settles itself, which lets it look
 * at the scene before the first page is in.
 */
import { ActivityService } from '@/service/ActivityService';
import { act, fireEvent, render, screen, waitFor } from '@/testing/render';
import { Navigator } from '@/views/app/navigation';
import { HomeScene } from '@/views/home/HomeScene';

jest.mock('@/views/app/navigation', () => ({
  Navigator: { push: jest.fn(() => Promise.resolve(undefined)), pop: jest.fn() },
}));
jest.mock('@/service/ActivityService', () => ({
  ActivityService: {
    hotActivity: jest.fn(async () => ({ success: true, data: { pageNum: 1, hasNextPage: false, list: [] } })),
    cityActivity: jest.fn(async () => ({
      success: true,
      data: { pageNum: 1, hasNextPage: false, list: [] },
    })),
  },
}));

/**
 * Takes the state from either prop form. With `??` an explicit false in aria-selected is returned
 * as it is and does not fall through to accessibilityState.
 */
const selected = (i: number) => {
  const props = screen.getByTestId(`HomeScene.tab.${i}`).props;
  return props['aria-selected'] ?? props.accessibilityState?.selected;
};

// Clearing drops the recorded calls but keeps the answers given in the module mocks, so the call
// counts start at 0 and the feeds still load.
beforeEach(() => jest.clearAllMocks());

const settle = () =>
  act(async () => {
    // A real wait inside act, so promises and short timers can run and their state updates are
    // applied. The tests need it before they assert that something has not happened.
    await new Promise((r) => setTimeout(r, 50));
  });

// The feed not shown is built but hidden from screen readers.
const hidden = { includeHiddenElements: true } as const;

test('both feeds are built; 推荐 starts selected; a label tap selects its feed and hides the other', async () => {
  render(<HomeScene />);
  await waitFor(() => expect(ActivityService.cityActivity).toHaveBeenCalledTimes(1));
  expect(screen.getByTestId('ActivityRecommendScene')).toBeTruthy();
  expect(screen.getByTestId('ActivityCityScene', hidden)).toBeTruthy();
  expect(screen.queryByTestId('ActivityCityScene')).toBeNull();
  expect(ActivityService.hotActivity).toHaveBeenCalledTimes(1);
  expect([selected(0), selected(1)]).toEqual([true, false]);
  fireEvent.press(screen.getByTestId('HomeScene.tab.1'));
  expect([selected(0), selected(1)]).toEqual([false, true]);
  expect(screen.getByTestId('ActivityCityScene')).toBeTruthy();
  expect(screen.queryByTestId('ActivityRecommendScene')).toBeNull();
});

describe('the city feed waits for the recommended first page', () => {
  let answer: (page: unknown) => void;
  // Runs after the outer beforeEach. `answer` is set only when the scene calls hotActivity, so a
  // test must render and settle before it calls `answer`.
  beforeEach(() => {
    jest
      .mocked(ActivityService.hotActivity)
      .mockImplementationOnce(
        () => new Promise((resolve) => (answer = resolve as (page: unknown) => void)) as never,
      );
  });

  // A failed first page releases the city feed just as a good one does; otherwise one refused
  // request would keep that feed from being built.
  test.each([
    ['a page', { success: true, data: { pageNum: 1, hasNextPage: false, list: [] } }],
    ['a failure', { success: false, errorMsg: 'x' }],
  ])('and is built once that page is in: %s', async (_, page) => {
    render(<HomeScene />);
    await settle();
    expect(screen.queryByTestId('ActivityCityScene', hidden)).toBeNull();
    expect(ActivityService.cityActivity).not.toHaveBeenCalled();
    await act(async () => answer(page));
    await waitFor(() => expect(ActivityService.cityActivity).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('ActivityCityScene', hidden)).toBeTruthy();
  });

  // The recommended page stays pending through this whole test, so the tap alone can have built
  // the city feed. The last count shows that the tap leads to one request, not two.
  test('but a tap on 城市 builds it at once', async () => {
    render(<HomeScene />);
    await settle();
    expect(screen.queryByTestId('ActivityCityScene', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('HomeScene.tab.1'));
    expect(screen.getByTestId('ActivityCityScene')).toBeTruthy();
    await settle();
    expect(ActivityService.cityActivity).toHaveBeenCalledTimes(1);
  });
});

test('the search icon opens the search page', () => {
  render(<HomeScene />);
  fireEvent.press(screen.getByTestId('HomeScene.search'));
  expect(Navigator.push).toHaveBeenCalledWith('SearchScene');
});
