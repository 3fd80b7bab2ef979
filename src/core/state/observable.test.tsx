/*
 * Mounts small components over a loaded app state and counts their renders, to show that a hook
 * follows the store it reads and no other. Both probe components call `onRender` while rendering,
 * and the count is cleared after mounting so that only later store changes are measured. The
 * closing table checks `shallowEqual` on its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadedApp } from '../../test/app';
import { LabTest } from '../models';
import { AppProvider, shallowEqual, useSlice, useT, useUser } from '.';
import type { AppState } from './app';

const catalogue = [{ id: 1, name: 'CBC', price: 150 }];

function mount(app: AppState, ui: React.ReactElement) {
  render(<AppProvider state={app}>{ui}</AppProvider>);
}

describe('following the stores', () => {
  it('re-renders for a new slice, by the given equality, and not for other stores', async () => {
    const { app } = await loadedApp();
    function Names({ onRender }: { onRender: () => void }) {
      // `map` builds a new array at every read; `shallowEqual` lets `useSlice` hand back the
      // earlier one, where `Object.is` would see a change each time.
      const names = useSlice(app.cart.items, (items) => items.map((t) => t.name), shallowEqual);
      onRender();
      return <Text>{names.join(', ') || 'empty'}</Text>;
    }
    const onRender = jest.fn();
    mount(app, <Names onRender={onRender} />);
    onRender.mockClear();
    act(() => app.cart.toggle(LabTest.fromJson({ id: 1, name: 'CBC' })));
    expect(screen.getByText('CBC')).toBeTruthy();
    act(() => app.shell.go(2));
    act(() => app.inbox.unread.set(4));
    // The single render is the cart's: the tab and the unread count are other observables, to
    // which this component does not listen.
    expect(onRender).toHaveBeenCalledTimes(1);
  });

  it('a text of the user follows the language and the user, not the cart', async () => {
    const { app } = await loadedApp({ 'GET tests': catalogue });
    function Greeting({ onRender }: { onRender: () => void }) {
      const t = useT();
      const user = useUser();
      onRender();
      return <Text>{`${t('account')} ${user?.name ?? '-'}`}</Text>;
    }
    const onRender = jest.fn();
    mount(app, <Greeting onRender={onRender} />);
    onRender.mockClear();
    act(() => app.cart.toggle(LabTest.fromJson({ id: 1, name: 'CBC' })));
    expect(onRender).not.toHaveBeenCalled();
    await act(() => app.setLang('en'));
    expect(screen.getByText('Account -')).toBeTruthy();
  });

  // `[1]` and `{ 0: 1 }` have the same one entry, so only the `Array.isArray` comparison tells
  // them apart.
  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 3], false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1], { 0: 1 }, false],
    [null, null, true],
  ])('shallowEqual(%p, %p) is %p', (a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
