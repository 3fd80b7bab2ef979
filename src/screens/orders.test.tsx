/*
 * Exercises the results tab inside a small navigation stack, with the order list served by a fake
 * API. Tests prepare the app with ordersApp, render it with renderOrdersStack and then wait for
 * text to appear. Several replace api.answers['GET orders'] midway, so the next load, whether from
 * a retry, a refreshTick or a return from the order page, sees different data.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../core/api';
import { listedOrder, ordersApp, ordersAsked, renderOrdersStack } from '../test/orders';
import { ResultsTab } from './orders';

describe('ResultsTab', () => {
  it('lists the orders with their chips, patient line, time and tests', async () => {
    // Order 2 lacks an age, a time label and tests, and order 3 lacks a name, so each line of a
    // card is seen both filled and reduced.
    const { app, api } = await ordersApp([
      listedOrder(1),
      listedOrder(2, { age: null, time_label: '', type: 'branch', tests: [] }),
      listedOrder(3, { name: '' }),
    ]);
    renderOrdersStack(app, ResultsTab);
    await screen.findByText('NRO-10001');
    expect(screen.getByText('My orders & results')).toBeOnTheScreen();
    expect(screen.getAllByText('Confirmed')).toHaveLength(3);
    // U+2068 and U+2069 are Unicode isolates: they keep the name and the age from reordering each
    // other in mixed right-to-left and left-to-right text.
    expect(screen.getByText('\u2068Mona Ali\u2069 · \u206834\u2069')).toBeOnTheScreen();
    // No age: the name alone; no name: no patient line at all.
    expect(screen.getAllByText('\u2068Mona Ali\u2069')).toHaveLength(1);
    expect(screen.getByText('Mon 5 May — ')).toBeOnTheScreen();
    // Two of the three cards, because order 2 has no tests.
    expect(screen.getAllByText('CBC، Lipid profile')).toHaveLength(2);
    // Compares the whole list of requests, so a needless second load at start would fail here.
    expect(ordersAsked(api)).toEqual([{ per_page: '50' }]);
  });

  it.each([
    ['an empty list', []],
    ['an answer that is not a list', { data: [listedOrder(1)] }],
  ])('shows the empty box for %s', async (_, answer) => {
    // An object wrapping the list counts as no orders rather than as an error.
    const { app } = await ordersApp(answer);
    renderOrdersStack(app, ResultsTab);
    expect(await screen.findByText('No bookings yet.')).toBeOnTheScreen();
  });

  it('shows a failed load with its message and retries it', async () => {
    const { app, api } = await ordersApp(new ApiException('Server is down', {}, 500));
    renderOrdersStack(app, ResultsTab);
    expect(await screen.findByText('Server is down')).toBeOnTheScreen();
    // Swapped before the press, since the retry asks for the list again.
    api.answers['GET orders'] = [listedOrder(4)];
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('NRO-10004')).toBeOnTheScreen();
  });

  it('reloads quietly on every refreshTick and keeps the list when that fails', async () => {
    const { app, api } = await ordersApp([listedOrder(1)]);
    renderOrdersStack(app, ResultsTab);
    await screen.findByText('NRO-10001');

    api.answers['GET orders'] = [listedOrder(2), listedOrder(1)];
    // Raising the value by one is what signals a reload to the list.
    act(() => app.inbox.refreshTick.set(app.inbox.refreshTick.value + 1));
    expect(await screen.findByText('NRO-10002')).toBeOnTheScreen();
    // The old list stays in place during a quiet reload, with no spinner.
    expect(screen.queryByTestId('loading')).toBeNull();

    api.answers['GET orders'] = new ApiException('Server is down', {}, 500);
    await act(async () => app.inbox.refreshTick.set(app.inbox.refreshTick.value + 1));
    // The first load plus two ticks make three requests. Waiting for the third ensures the failing
    // answer was really asked for before the list is checked.
    await waitFor(() => expect(ordersAsked(api)).toHaveLength(3));
    expect(screen.getByText('NRO-10002')).toBeOnTheScreen();
    expect(screen.queryByText('Server is down')).toBeNull();
  });

  it('pushes the tracking page from its search action', async () => {
    const { app } = await ordersApp([]);
    renderOrdersStack(app, ResultsTab);
    fireEvent.press(await screen.findByLabelText('Track by number'));
    expect(await screen.findByText('track page')).toBeOnTheScreen();
  });

  it('opens an order only when the app has its page, and reloads after it closes', async () => {
    const { app, api } = await ordersApp([listedOrder(7)]);
    renderOrdersStack(app, ResultsTab, { orderPage: true });
    fireEvent.press(await screen.findByText('NRO-10007'));
    // Set while the order page is open, so NRO-10008 can appear only through a load made after the
    // first.
    api.answers['GET orders'] = [listedOrder(8), listedOrder(7)];
    fireEvent.press(await screen.findByText('order 7'));
    expect(await screen.findByText('NRO-10008')).toBeOnTheScreen();
  });

  it('stays put when tapped without an order page', async () => {
    const { app } = await ordersApp([listedOrder(7)]);
    renderOrdersStack(app, ResultsTab);
    // Same tap as in the test before, but without the orderPage option, so the list must remain.
    fireEvent.press(await screen.findByText('NRO-10007'));
    expect(screen.getByText('NRO-10007')).toBeOnTheScreen();
    expect(screen.queryByText('order 7')).toBeNull();
  });
});
