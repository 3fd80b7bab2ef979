/*
 * Follows the day picker through closed, open, closed and open again on one mounted view, since
 * the state that remembers the first opening would be lost with a new mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DayPicker } from './date_picker';

const props = {
  lang: 'en',
  date: new Date(2026, 0, 15),
  startDate: new Date(2026, 0, 1),
  endDate: new Date(2026, 11, 31),
  onPick: jest.fn(),
  onCancel: jest.fn(),
};

it('loads the calendar when it first opens, and keeps it for the next time', async () => {
  const ui = (visible: boolean) => (
    <PaperProvider>
      <DayPicker visible={visible} {...props} />
    </PaperProvider>
  );
  const view = render(ui(false));
  expect(screen.queryByText('Save')).toBeNull();
  view.rerender(ui(true));
  // The calendar's module arrives a moment later.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  expect(screen.getByText('Save')).toBeTruthy();
  // No wait this time: the lazy module is already resolved, so the button must be there at once.
  view.rerender(ui(false));
  view.rerender(ui(true));
  expect(screen.getByText('Save')).toBeTruthy();
});
