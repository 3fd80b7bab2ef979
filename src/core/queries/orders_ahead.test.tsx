/*
 * Counts the order requests reaching a test API while a small shell runs: the prefetch waits for
 * the first paint, and the list is drawn only after a tap. Both go through one query cache, so the
 * tap can be answered without a second request. Each case signs in a user or none, renders, waits
 * out the paint, then checks the count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppUser, type JsonMap } from '../models';
import { listedOrder, ordersApp, ordersAsked } from '../../test/orders';
import { renderWithApp } from '../../test/app';
import { staffUsers } from '../../test/staff';
import { anyAccount } from '../state/keys';
import { useOrders, useOrdersAhead } from './orders';

function OrdersTab() {
  const orders = useOrders('');
  return <Text>{orders.value ? `${orders.value.length} orders` : 'loading'}</Text>;
}

/** The shell as far as the list goes: the list asked for ahead, the tab drawn when tapped. */
function Shell() {
  useOrdersAhead();
  const [open, setOpen] = useState(false);
  return open ? <OrdersTab /> : <Text onPress={() => setOpen(true)}>open the tab</Text>;
}

/**
 * Real time passes inside `act`, so the delayed prefetch and the renders its answer causes settle
 * before the checks.
 */
const afterPaint = () => act(() => new Promise((done) => setTimeout(done, 40)));

async function shellAfterStart(user: JsonMap | null) {
  const loaded = await ordersApp([listedOrder(1), listedOrder(2)]);
  loaded.app.session.user.set(user && AppUser.fromJson(user));
  renderWithApp(<Shell />, loaded.app);
  await afterPaint();
  return loaded;
}

describe('the patient orders asked ahead of the tab', () => {
  it('the tab opens on the list asked for behind the first screen, without asking again', async () => {
    const { api } = await shellAfterStart(staffUsers.patient);
    expect(ordersAsked(api)).toHaveLength(1);
    fireEvent.press(screen.getByText('open the tab'));
    // Read without waiting: a list missing from the cache would still draw "loading" here.
    expect(screen.getByText('2 orders')).toBeOnTheScreen();
    await afterPaint();
    expect(ordersAsked(api)).toHaveLength(1);
  });

  it('asks again when the tab opens on a list a change made stale meanwhile', async () => {
    const { app, api } = await shellAfterStart(staffUsers.patient);
    // Nothing on screen observes the list yet, so invalidating only marks it stale; the second
    // request comes from the tab's mount.
    await act(() => app.queries.invalidateQueries({ queryKey: anyAccount }));
    fireEvent.press(screen.getByText('open the tab'));
    await waitFor(() => expect(ordersAsked(api)).toHaveLength(2));
  });

  it.each([
    ['a guest', null],
    ['a sampling doctor', staffUsers.nurse],
    ['a lab doctor', staffUsers.doctor],
  ])('asks nothing for %s', async (_, user) => {
    const { api } = await shellAfterStart(user);
    expect(ordersAsked(api)).toEqual([]);
  });
});
