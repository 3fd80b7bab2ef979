import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeApi } from '../test/app';
import { deferred } from '../test/deferred';
import { MessageHost } from '../widgets/ui';
import { ApiException } from './api';
import { useLoader, useSubmit } from './hooks';
import { AppScope, AppState } from './state';

function mount(ui: React.ReactElement, app = new AppState(fakeApi())) {
  render(
    <AppScope.Provider state={app}>
      <PaperProvider>
        {ui}
        <MessageHost />
      </PaperProvider>
    </AppScope.Provider>,
  );
  return app;
}

type ShownProps = { id: number; load: (id: number) => Promise<string>; held?: string | null };

function Shown({ id, load, held }: ShownProps) {
  renders++;
  const order = useLoader(id, () => load(id), { held });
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

let renders = 0;

describe('useLoader', () => {
  it('shows a new key only with its own answer, and drops the late answer of the old key', async () => {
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
    await act(async () => answers.get(1)!.resolve('first'));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => answers.get(2)!.resolve('second'));
    expect(screen.getByText('value:second')).toBeTruthy();
  });

  it('keeps the error until the retry answers, and the record through a failed reload', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let calls = 0;
    const load = () => answers[calls++].promise;
    mount(<Shown id={1} load={load} />);
    await act(async () => answers[0].reject(new ApiException('Offline')));
    fireEvent.press(screen.getByLabelText('reload'));
    expect(screen.getByText('error:Offline')).toBeTruthy();
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => answers[1].resolve('ready'));
    expect(screen.getByText('value:ready')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('reload'));
    await act(async () => answers[2].reject(new ApiException('Offline')));
    expect(screen.getByText('value:ready')).toBeTruthy();
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it.each([
    ['the same record again', 'held', 1],
    ['a different record', 'fresh', 2],
  ])(
    'shows a held record on the first frame and draws again only for %s',
    async (_, answer, drawn) => {
      const cached = 'held';
      const load = jest.fn(async () => (answer === cached ? cached : answer));
      renders = 0;
      mount(<Shown id={1} load={load} held={cached} />);
      expect(screen.getByText(/^value:/)).toBeTruthy();
      await act(async () => undefined);
      expect(load).toHaveBeenCalledTimes(1);
      expect(screen.getByText(`value:${answer}`)).toBeTruthy();
      expect(renders).toBe(drawn);
    },
  );

  it('reloads quietly on each refresh tick', async () => {
    const load: jest.Mock<Promise<string>, []> = jest.fn(async () => `v${load.mock.calls.length}`);
    const app = mount(<Shown id={1} load={load} />);
    expect(await screen.findByText('value:v1')).toBeTruthy();
    await act(async () => app.refreshTick.set(app.refreshTick.value + 1));
    expect(screen.getByText('value:v2')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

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
    fireEvent.press(screen.getByLabelText('send'));
    expect(screen.getByText('busy')).toBeTruthy();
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
    expect(screen.getByText('Wrong password.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('send'));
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
      await expect(submitted).rejects.toThrow('fault in the next step');
    });
    expect(screen.queryByText(/^error:/)).toBeNull();
    expect(screen.queryByTestId('message')).toBeNull();
  });
});
