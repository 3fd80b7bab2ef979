/*
 * Checks that the app's frame polls the inbox on each return to the foreground, by catching the
 * listener it registers and calling it by hand.
 */
import { act } from '@testing-library/react-native';
import { AppState as LifeCycle } from 'react-native';

import { NerioApp } from './frame';
import { loadedApp, renderWithApp } from '../test/app';

// The home tab's own loading is beside the point here.
jest.mock('../screens/home', () => ({ HomeScreen: () => null }));

describe('returning to the foreground', () => {
  it('polls the inbox once each time the app becomes active', async () => {
    const { app } = await loadedApp();
    const checkNew = jest.spyOn(app.inbox, 'checkNew').mockResolvedValue();
    // Set before the render, because the frame subscribes in an effect as it mounts.
    const watch = jest.spyOn(LifeCycle, 'addEventListener');
    renderWithApp(<NerioApp />, app);
    const [, onChange] = watch.mock.calls.find(([event]) => event === 'change') ?? [];
    act(() => {
      onChange?.('background');
      onChange?.('active');
      onChange?.('inactive');
      onChange?.('active');
    });
    // Two of the four changes are to "active"; the others must not poll.
    expect(checkNew).toHaveBeenCalledTimes(2);
  });
});
