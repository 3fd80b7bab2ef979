/*
 * Checks `OrdersList` inside a navigation stack, against an app whose server answers the tests set
 * by hand. Each test first lets a list load, then swaps the answer to 'GET orders' for another
 * list, an exception or a promise held open, and triggers a reload by pull, retry or inbox tick.
 * The order matters: a failure counts as one of the user's own reloads only once a list is there.
 * The last test counts card drawings instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, Text } from 'react-native';

import { ApiException } from '../core/api';
import * as bidi from '../core/bidi';
import { listedOrder, ordersApp, ordersAsked, renderOrdersStack } from '../test/orders';
import { deferred } from '../test/deferred';
import { OrdersList } from './orders_list';

describe('OrdersList', () => {
  it('passes its scope on and hides the patient line when asked', async () => {
    const { app, api } = await ordersApp([listedOrder(1)]);
    renderOrdersStack(app, () => <OrdersList scope="available" showPatient={false} />);
    await screen.findByText('NRO-10001');
    // The name and the age each sit between their own isolate characters, joined by a dot. The
    // text is matched whole, so it has to follow what the card writes: after a change of format
    // this check would pass without proving anything.
    expect(screen.queryByText('\u2068Mona Ali\u2069 · \u206834\u2069')).toBeNull();
    // The whole log is compared, so this also proves that showing the list asked the server
    // exactly once.
    expect(ordersAsked(api)).toEqual([{ scope: 'available', per_page: '50' }]);
  });

  it('keeps the list under a spinning pull until the new answer is in', async () => {
    const { app, api } = await ordersApp([listedOrder(1)]);
    renderOrdersStack(app, () => <OrdersList />);
    await screen.findByText('NRO-10001');
    // The answer is held open so that the state in the middle of the reload can be looked at:
    // spinner on, old order still listed.
    const later = deferred<unknown>();
    api.answers['GET orders'] = () => later.promise;
    // Looked up anew at each use, because the props read must be those of the latest render.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    expect(screen.getByText('NRO-10001')).toBeOnTheScreen();
    await act(async () => later.resolve([listedOrder(2)]));
    expect(screen.getByText('NRO-10002')).toBeOnTheScreen();
    expect(pull().props.refreshing).toBe(false);
  });

  it('shows a failed pull in the error box, whose retry brings the list back', async () => {
    const { app, api } = await ordersApp([listedOrder(1)]);
    renderOrdersStack(app, () => <OrdersList />);
    await screen.findByText('NRO-10001');
    api.answers['GET orders'] = new ApiException('Server is down', {}, 500);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Server is down')).toBeOnTheScreen();
    api.answers['GET orders'] = [listedOrder(3)];
    await act(async () => fireEvent.press(screen.getByLabelText('Try again')));
    expect(await screen.findByText('NRO-10003')).toBeOnTheScreen();
  });

  it('keeps the error box of a failed pull up while its retry runs, and a newer list ends it', async () => {
    const { app, api } = await ordersApp([listedOrder(1)]);
    renderOrdersStack(app, () => <OrdersList />);
    await screen.findByText('NRO-10001');
    api.answers['GET orders'] = new ApiException('Server is down', {}, 500);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Server is down')).toBeOnTheScreen();

    const retry = deferred<unknown>();
    api.answers['GET orders'] = () => retry.promise;
    await act(async () => fireEvent.press(screen.getByLabelText('Try again')));
    // `refresh` replaces the stored failure only after its reload has answered, so the old message
    // is still up here.
    expect(screen.getByText('Server is down')).toBeOnTheScreen();
    await act(async () => retry.reject(new ApiException('Server is down', {}, 500)));
    expect(screen.getByText('Server is down')).toBeOnTheScreen();

    // A quiet reload that brings a newer list shows it in place of the error.
    api.answers['GET orders'] = [listedOrder(5)];
    // The tick reloads without going through `refresh`, so nobody clears the stored failure. It
    // drops out because it was kept for the earlier list, which is no longer the current one.
    await act(async () => app.inbox.refreshTick.set(app.inbox.refreshTick.value + 1));
    expect(await screen.findByText('NRO-10005')).toBeOnTheScreen();
    expect(screen.queryByText('Server is down')).toBeNull();
  });

  it('says nothing here yet when no empty text is given', async () => {
    const { app } = await ordersApp([]);
    renderOrdersStack(app, () => <OrdersList />);
    expect(await screen.findByText('Nothing here yet.')).toBeOnTheScreen();
  });

  it('draws no card again when the page around it is drawn again, and a card opens its own order', async () => {
    const { app } = await ordersApp([1, 2, 3].map((id) => listedOrder(id)));
    // Each card writes its patient line once per drawing.
    const drawn = jest.spyOn(bidi, 'isolatedLine');
    // Its counter lives outside the list, so a press redraws the parent while `OrdersList` gets
    // the same props as before.
    function AroundList() {
      const [switches, setSwitches] = useState(0);
      return (
        <>
          <Text onPress={() => setSwitches(switches + 1)}>{`switched ${switches}`}</Text>
          <OrdersList />
        </>
      );
    }
    // The order page has to be in the stack: the list ignores a press on a card while
    // 'OrderDetail' is not among the routes.
    renderOrdersStack(app, AroundList, { orderPage: true });
    await screen.findByText('NRO-10003');
    // Forgets the calls of the first drawing, so that only those caused by the switch count.
    drawn.mockClear();
    fireEvent.press(screen.getByText('switched 0'));
    // Proves that the parent was drawn again; without it, the zero calls below could just mean
    // that nothing happened.
    expect(screen.getByText('switched 1')).toBeOnTheScreen();
    expect(drawn).not.toHaveBeenCalled();
    // The middle of three orders: a shared handler that always opened the first or the last would
    // fail here.
    fireEvent.press(screen.getByText('NRO-10002'));
    expect(await screen.findByText('order 2')).toBeOnTheScreen();
    drawn.mockRestore();
  });
});
