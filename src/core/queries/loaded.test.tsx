/*
 * Checks useLoadedQuery through a small component that prints its value, error and busy state as
 * text. Deferred answers let a test decide when each load ends, and so look at the screen while a
 * load is still running. Presses and refresh ticks start further loads, and the printed text shows
 * what survives them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../test/deferred';
import { fakeApi } from '../../test/app';
import { ApiException } from '../api';
import { AppProvider, AppState } from '../state';
import { accountKey } from '../state/keys';
import { useLoadedQuery } from './loaded';

/**
 * The default state is built anew for each call, and is returned so that a test can move its
 * refresh tick.
 */
function mount(ui: React.ReactElement, app = new AppState(fakeApi())) {
  render(<AppProvider state={app}>{ui}</AppProvider>);
  return app;
}

type ShownProps = { id: number; load: (id: number) => Promise<string> };

/** One order's answer as a screen reads it; an order list's key follows the inbox. */
function Shown({ id, load }: ShownProps) {
  const order = useLoadedQuery({
    queryKey: accountKey(null, 'ar', 'orders', id),
    queryFn: () => load(id),
  });
  // The value is tested before the error, so a record stays printed even when a later reload has
  // failed.
  return (
    <>
      <Text>
        {order.hasValue ? `value:${order.value}` : order.error ? `error:${order.error}` : 'loading'}
      </Text>
      <Text>{order.busy ? 'busy' : 'idle'}</Text>
      <Pressable accessibilityLabel="reload" onPress={() => void order.reload()} />
    </>
  );
}

describe('a loaded query', () => {
  it('shows a new key only with its own answer, and drops the late answer of the old key', async () => {
    // One open answer per order, so the first can be made to arrive after the switch to the
    // second.
    const answers = new Map([1, 2].map((id) => [id, deferred<string>()]));
    const load = (id: number) => answers.get(id)!.promise;
    function Switching() {
      const [id, setId] = useState(1);
      return (
        <>
          <Shown id={id} load={load} />
          <Pressable accessibilityLabel="next" onPress={() => setId(2)} />
        </>
      );
    }
    mount(<Switching />);
    fireEvent.press(screen.getByLabelText('next'));
    // This answer belongs to the key of order 1, which is no longer read, so the screen must still
    // say loading.
    await act(async () => answers.get(1)!.resolve('first'));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => answers.get(2)!.resolve('second'));
    expect(await screen.findByText('value:second')).toBeTruthy();
  });

  it('keeps the error until the retry answers, and the record through a failed reload', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let calls = 0;
    // Answers are used in call order: first load 0, first reload 1, second reload 2. An extra
    // automatic load would take the answer meant for a later step.
    const load = () => answers[calls++].promise;
    mount(<Shown id={1} load={load} />);
    await act(async () => answers[0].reject(new ApiException('Offline')));
    expect(await screen.findByText('error:Offline')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('reload'));
    expect(await screen.findByText('busy')).toBeTruthy();
    // The query itself drops its error while it retries without data; useShownFailure() keeps the
    // text until an answer for the same key.
    expect(screen.getByText('error:Offline')).toBeTruthy();
    await act(async () => answers[1].resolve('ready'));
    expect(await screen.findByText('value:ready')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('reload'));
    await act(async () => answers[2].reject(new ApiException('Offline')));
    // Waiting for idle makes sure the failed reload has landed; the value alone was on screen
    // before it too.
    expect(await screen.findByText('idle')).toBeTruthy();
    expect(screen.getByText('value:ready')).toBeTruthy();
  });

  it('reloads quietly on each refresh tick', async () => {
    // The mock records a call before running its body, so the first answer is v1 and the second
    // v2. The type is written out because the function refers to itself.
    const load: jest.Mock<Promise<string>, []> = jest.fn(async () => `v${load.mock.calls.length}`);
    const app = mount(<Shown id={1} load={load} />);
    expect(await screen.findByText('value:v1')).toBeTruthy();
    await act(async () => app.inbox.refreshTick.set(app.inbox.refreshTick.value + 1));
    expect(await screen.findByText('value:v2')).toBeTruthy();
    // Exactly two: the first load and one for the tick.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
