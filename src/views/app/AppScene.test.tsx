import { render, screen } from '@/testing/render';

import { AppScene } from './AppScene';

test('the app root renders its first screen', () => {
  render(<AppScene />);
  expect(screen.getByText('Yavello')).toBeTruthy();
});
