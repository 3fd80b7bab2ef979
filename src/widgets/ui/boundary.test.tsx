/*
 * A page that throws on demand is drawn inside the boundary: the test reads the error text, clears
 * the `failing` flag and presses retry to see the page come back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppProvider, AppState } from '../../core/state';
import { fakeApi } from '../../test/app';
import { ErrorBoundary } from './boundary';

let failing = true;

function Page() {
  if (failing) throw new Error('list is undefined');
  return <Text>the page</Text>;
}

it('shows the error page instead of a blank screen, and retry builds the pages again', () => {
  const app = new AppState(fakeApi());
  app.lang.current.set('en');
  // React reports a caught drawing error through console.error, so the expected fault would
  // otherwise fill the test's output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <AppProvider state={app}>
      <PaperProvider>
        <ErrorBoundary>
          <Page />
        </ErrorBoundary>
      </PaperProvider>
    </AppProvider>,
  );
  expect(
    screen.getByText('Something went wrong showing this page.\nlist is undefined'),
  ).toBeTruthy();
  // Cleared before the press, because retry draws the children again at once and would land on the
  // error page a second time.
  failing = false;
  act(() => fireEvent.press(screen.getByLabelText('Try again')));
  expect(screen.getByText('the page')).toBeTruthy();
});
