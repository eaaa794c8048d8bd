/*
 * Renders the report dialog outside a real navigator, with a fixed route and card animation, and
 * checks how it closes. Both buttons pass the route key and their own result to the mocked close.
 * The typed reason lives in the draft store under the route's draftKey, which is how a newly
 * mounted dialog can show it again.
 */
import { fireEvent, render, screen } from '@/testing/render';
import { Navigator } from '@/views/app/navigation';

import { ActivityReportDialog } from '../ActivityReportDialog';
import { readReportDraft, writeReportDraft } from '../reportDraft';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'report-1', name: 'ActivityReportDialog', params: { draftKey: 'page-1' } }),
}));
jest.mock('@react-navigation/stack', () => {
  const { Animated } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('@react-navigation/stack'),
    useCardAnimation: () => ({ current: { progress: new Animated.Value(1) } }),
  };
});
jest.mock('@/views/app/navigation', () => ({ Navigator: { close: jest.fn() } }));

const close = jest.mocked(Navigator.close);

beforeEach(() => {
  close.mockClear();
  // The draft outlives each rendered dialog, so it has to be emptied or one case's text would
  // appear in the next.
  writeReportDraft('page-1', '');
});

test('the barrier does not close the dialog', () => {
  render(<ActivityReportDialog />);
  fireEvent.press(screen.getByTestId('detail.report.barrier'));
  expect(close).not.toHaveBeenCalled();
  expect(screen.getByPlaceholderText('举报原因')).toBeTruthy();
});

test.each([
  ['提交', 'detail.report.submit', 'submit'],
  ['取消', 'detail.report.cancel', 'cancel'],
])('"%s" closes it and the next opening shows the last reason', (_label, button, result) => {
  const first = render(<ActivityReportDialog />);
  fireEvent.changeText(screen.getByTestId('detail.report.input'), '虚假宣传');
  fireEvent.press(screen.getByTestId(button));
  expect(close).toHaveBeenCalledWith('report-1', result);
  // Unmounting discards component state, so the value seen below must come from the stored draft.
  first.unmount();

  render(<ActivityReportDialog />);
  expect(screen.getByTestId('detail.report.input').props.value).toBe('虚假宣传');
  expect(readReportDraft('page-1')).toBe('虚假宣传');
});
