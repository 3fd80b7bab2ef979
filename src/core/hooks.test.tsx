/*
 * Drives useSubmit through a small form with one button, mounted with the app state and the
 * message host, so both the hook's own state and the red message can be seen. Promises settled by
 * hand hold a request open while the busy state is looked at. The cases cover a double tap, a
 * failure, a retry and a fault thrown after a success.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeApi } from '../test/app';
import { deferred } from '../test/deferred';
import { MessageHost } from '../widgets/ui';
import { ApiException } from './api';
import { useSubmit } from './hooks';
import { AppProvider, AppState } from './state';

function mount(ui: React.ReactElement, app = new AppState(fakeApi())) {
  render(
    <AppProvider state={app}>
      <PaperProvider>
        {ui}
        <MessageHost />
      </PaperProvider>
    </AppProvider>,
  );
  return app;
}

/**
 * Keeps the promise of the latest press, since the press handler's result is not available to a
 * test; the last case needs it to see the rejection.
 */
let submitted: Promise<boolean> = Promise.resolve(false);

function Form({ task, then }: { task: () => Promise<string>; then: (v: string) => void }) {
  const { busy, error, submit } = useSubmit();
  return (
    <>
      <Pressable accessibilityLabel="send" onPress={() => (submitted = submit(task, then))} />
      <Text>{busy ? 'busy' : 'idle'}</Text>
      {error ? <Text>{`error:${error}`}</Text> : null}
    </>
  );
}

describe('useSubmit', () => {
  it('sends once for a double tap and hands the answer on', async () => {
    const answer = deferred<string>();
    const task = jest.fn(() => answer.promise);
    const then = jest.fn();
    mount(<Form task={task} then={then} />);
    fireEvent.press(screen.getByLabelText('send'));
    // The button is not disabled while busy, so this press does reach submit, which returns false
    // because the running ref was set by the first one.
    fireEvent.press(screen.getByLabelText('send'));
    expect(screen.getByText('busy')).toBeTruthy();
    // Settling inside act lets the state updates and the call to then finish before the checks.
    await act(async () => answer.resolve('ok'));
    expect(task).toHaveBeenCalledTimes(1);
    expect(then).toHaveBeenCalledWith('ok');
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('shows a failure as a red message and keeps it as the error', async () => {
    const then = jest.fn();
    mount(<Form task={() => Promise.reject(new ApiException('Wrong code.'))} then={then} />);
    await act(async () => fireEvent.press(screen.getByLabelText('send')));
    expect(screen.getByText('error:Wrong code.')).toBeTruthy();
    expect(screen.getByTestId('message')).toBeTruthy();
    // The outcome stays null when the task rejects, so then is skipped.
    expect(then).not.toHaveBeenCalled();
  });

  it('takes the last failure off the screen when the next attempt starts', async () => {
    const answer = deferred<string>();
    const task = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new ApiException('Wrong password.'))
      .mockReturnValueOnce(answer.promise);
    mount(<Form task={task} then={() => {}} />);
    await act(async () => fireEvent.press(screen.getByLabelText('send')));
    // The form prefixes its own text with 'error:', so this exact match finds the message host's
    // copy.
    expect(screen.getByText('Wrong password.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('send'));
    // The second request is still open here: the message goes when the attempt starts, not when it
    // succeeds.
    expect(screen.queryByText('Wrong password.')).toBeNull();
    await act(async () => answer.resolve('ok'));
    expect(screen.queryByTestId('message')).toBeNull();
  });

  it('does not report a fault after a success as a failed request', async () => {
    const then = () => {
      throw new Error('fault in the next step');
    };
    mount(<Form task={async () => 'booked'} then={then} />);
    fireEvent.press(screen.getByLabelText('send'));
    await act(async () => {
      // The callback runs outside the hook's try block, so its error rejects the submit promise
      // and never reaches the code that shows failures.
      await expect(submitted).rejects.toThrow('fault in the next step');
    });
    expect(screen.queryByText(/^error:/)).toBeNull();
    expect(screen.queryByTestId('message')).toBeNull();
  });
});
