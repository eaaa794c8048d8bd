import { render, screen } from '@/testing/render';

import { AppScene } from './AppScene';

// The app root's own wiring only: the start screen and the overlay routes, not every screen.
jest.mock('@/views/app/routes', () => {
  const { InitScene } = jest.requireActual('@/views/app/InitScene');
  const { kitRoutes } = jest.requireActual('@/views/app/kitRoutes');
  return { allRoutes: () => [{ name: 'InitScene', component: InitScene, kind: 'page' }, ...kitRoutes] };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the app root opens the start screen with its full-page loading view', () => {
  render(<AppScene />);
  expect(screen.getByTestId('loading.widget')).toBeTruthy();
  expect(screen.getByTestId('toast.layer')).toBeTruthy();
});
