/*
 * Runs ReminderSync beside the settings section that turns reminders on and off, and checks which
 * orders have reminders pending in the fake platform. Each test sets up the fake's state first,
 * then signs in and renders through one helper, which waits for the sync to settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { JsonMap } from '../core/models';
import { fakes } from '../platform/fake';
import { RemindersSection } from '../screens/account_reminders';
import { renderWithApp } from '../test/app';
import { sessionApp, signedIn } from '../test/session';
import { ReminderSync } from './reminder_sync';

/**
 * The dates lie far ahead because the wanted reminders are worked out against the current time.
 * The extra fields come last, so they override the defaults.
 */
const visit = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  number: `NRO-${10000 + id}`,
  status: 'confirmed',
  place: 'Dokki branch',
  visit_at: '2099-03-10T07:00:00Z',
  fasting_hours: { min: 10, max: 12 },
  fast_from: '2099-03-09T19:00:00Z',
  ...extra,
});

async function shown(role: string, orders: JsonMap[], features = ['fasting']) {
  const loaded = await sessionApp(
    { 'GET orders': orders, 'POST auth/login': signedIn({ name: 'Mona', role }) },
    { features, time_zone: 'Africa/Cairo' },
  );
  await loaded.app.session.login('x', 'y');
  renderWithApp(
    <View>
      <ReminderSync />
      <RemindersSection margin={{ horizontal: 0, vertical: 0 }} />
    </View>,
    loaded.app,
  );
  // The sync runs on a promise chain that rendering does not wait for, so a short real delay lets
  // the orders arrive and the chain finish.
  await act(() => new Promise((done) => setTimeout(done, 30)));
  return loaded;
}

/**
 * One entry for each reminder, so an order with two reminders appears twice.
 */
const pending = () => [...fakes().reminders.pending.values()].map((one) => one.data.order_id);

describe('reminders kept in step with the patient’s orders', () => {
  it('schedules what the orders ask for, and cancels them all when turned off and on again', async () => {
    await shown('patient', [
      visit(1),
      visit(2, { status: 'cancelled' }),
      visit(3, { fast_from: null }),
    ]);
    // Visit 1 gets two reminders, the cancelled visit 2 none, and visit 3, without a fasting
    // start, just one. Sorting keeps the check free of the order of scheduling.
    expect(pending().sort()).toEqual(['1', '1', '3']);
    const toggle = screen.getByRole('switch', { name: 'Reminders on this phone' });
    await act(async () => fireEvent.press(toggle));
    await act(() => new Promise((done) => setTimeout(done, 30)));
    expect(pending()).toEqual([]);
    expect(await fakes().prefs.get('reminders')).toBe('off');
    await act(async () => fireEvent.press(toggle));
    await act(() => new Promise((done) => setTimeout(done, 30)));
    // Turning them on mounts the order-based sync again, which rebuilds the same three from the
    // orders.
    expect(pending().sort()).toEqual(['1', '1', '3']);
  });

  it('re-creates them from the orders after a reinstall lost them', async () => {
    fakes().reminders.pending.clear();
    await shown('patient', [visit(1)]);
    expect(pending()).toEqual(['1', '1']);
  });

  it.each([
    ['for a sampling doctor', 'nurse', ['fasting']],
    ['from a server without fasting', 'patient', []],
  ])('schedules none %s, and cancels what was left', async (_, role, features) => {
    // A reminder for an order outside the list shows that syncing an empty list also cancels what
    // an earlier session scheduled.
    fakes().reminders.pending.set('old', {
      id: 'old',
      at: Date.parse('2099-01-01T00:00:00Z'),
      title: '',
      body: '',
      data: { order_id: '9' },
    });
    await shown(role, [visit(1)], features);
    expect(pending()).toEqual([]);
  });

  it('says in a browser that reminders need the phone app, and schedules nothing', async () => {
    // Set before rendering, since ReminderSync reads it as it draws and then returns without
    // starting a sync.
    fakes().reminders.offered = false;
    await shown('patient', [visit(1)]);
    expect(screen.getByText('These reminders work in the phone app only.')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(pending()).toEqual([]);
  });
});
