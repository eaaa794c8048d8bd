/*
 * Checks that each modal route in the app's own table has a label containing Chinese.
 */
import { allRoutes } from '@/views/app/routes';

describe('the app routes', () => {
  const routes = allRoutes();
  const modal = routes.filter((r) => r.modal ?? r.kind === 'transparent');

  it('names every dialog, sheet and overlay in Chinese, for its announcement as a dialog', () => {
    // Without this floor, an empty filter result would pass the label check.
    expect(modal.length).toBeGreaterThan(10);
    const unnamed = modal.filter((r) => !/[\u4e00-\u9fa5]/.test(r.label ?? '')).map((r) => r.name);
    expect(unnamed).toEqual([]);
  });
});
