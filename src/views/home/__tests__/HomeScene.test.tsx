/*
 * Renders the home page with both of its feeds mounted over mocked, empty pages. The tab row
 * decides which feed is marked as selected, and the search icon is checked through the recorded
 * push.
 */
import { ActivityService } from '@/service/ActivityService';
import { act, fireEvent, render, screen } from '@/testing/render';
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
 * Takes the state from aria-selected and falls back to accessibilityState. The ?? keeps an
 * explicit false, which || would skip.
 */
const selected = (i: number) => {
  const props = screen.getByTestId(`HomeScene.tab.${i}`).props;
  return props['aria-selected'] ?? props.accessibilityState?.selected;
};

test('both feeds are built at once; 推荐 starts selected; a label tap selects its feed', async () => {
  render(<HomeScene />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(screen.getByTestId('ActivityRecommendScene')).toBeTruthy();
  expect(screen.getByTestId('ActivityCityScene')).toBeTruthy();
  // No hook here clears the mocks, so the counts include every render made so far; a test that
  // renders HomeScene before this one would raise them.
  expect(ActivityService.hotActivity).toHaveBeenCalledTimes(1);
  expect(ActivityService.cityActivity).toHaveBeenCalledTimes(1);
  expect([selected(0), selected(1)]).toEqual([true, false]);
  fireEvent.press(screen.getByTestId('HomeScene.tab.1'));
  expect([selected(0), selected(1)]).toEqual([false, true]);
});

test('the search icon opens the search page', () => {
  render(<HomeScene />);
  fireEvent.press(screen.getByTestId('HomeScene.search'));
  expect(Navigator.push).toHaveBeenCalledWith('SearchScene');
});
