/*
 * Runs the critical-call tab and the order page through the whole staff home over fake server
 * answers, so the tests cover routing, queries and widgets together. `home` loads the app, renders
 * it, lets it settle and opens the tab if there is one; the tests then read the screen, the
 * recorded API calls or the fake launcher. Tests of the order page skip `home` and render that
 * page directly. The configuration's feature list and the server's answers are varied separately,
 * because either can make the feature disappear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../core/api';
import type { JsonMap } from '../core/models';
import { fakes } from '../platform/fake';
import type { FakeAnswer } from '../test/app';
import { press, renderStaffPages, settle, staffApp } from '../test/staff';
import { StaffHome } from './staff';

/**
 * `criticalTabs` looks for this feature name; passing `{}` as the configuration instead stands for
 * a lab without the list.
 */
const offered = { features: ['critical_calls'] };
/**
 * Wraps text in the Unicode first-strong isolate and its closing mark, as the screen does around
 * names, values and phone numbers. The marks are invisible but count in an exact text match, so
 * expectations fail without them.
 */
const fsi = (text: string) => `\u2068${text}\u2069`;

/**
 * One list entry in the server's snake_case form. `extra` is spread last, so a test names only the
 * fields it changes; the defaults describe an order 25 minutes old, not overdue and with no calls
 * yet.
 */
const waiting = (extra: JsonMap = {}): JsonMap => ({
  order_id: 7,
  number: 'NRO-10007',
  name: 'Mona Ali',
  phone: '01000000001',
  tests: [{ name: 'Potassium', value: '6.9', unit: 'mmol/L' }],
  listed_label: '21 Dec, 10:05 AM',
  waited_minutes: 25,
  overdue: false,
  told_at: null,
  calls: [],
  ...extra,
});

/** A lab doctor's home over the fake answers, the "To call" tab opened when there is one. */
async function home(
  answers: Record<string, FakeAnswer>,
  config: JsonMap = offered,
  role = 'doctor',
) {
  // The empty order list comes first, so a test's own `GET orders` answer would replace it.
  const loaded = await staffApp(role, { 'GET orders': [], ...answers }, config);
  renderStaffPages(loaded.app, StaffHome);
  await settle();
  // `queryByRole` gives null where `getByRole` would throw, which lets the tests that expect no
  // tab use this helper too.
  const tab = screen.queryByRole('tab', { name: 'To call' });
  if (tab) await act(async () => fireEvent.press(tab));
  return loaded;
}

/**
 * Counts only reads of the list itself: the exact path leaves out `critical/7`, and the method
 * leaves out posts. Comparing the count shows whether the list was fetched again.
 */
const asked = (api: { calls: { method: string; path: string }[] }) =>
  api.calls.filter((c) => c.method === 'GET' && c.path === 'critical').length;

describe('the "To call" tab', () => {
  // The first entry has waited 80 minutes, shown as 1 h 20 min, and is marked overdue; the second
  // keeps the default 25. Both carry the same test, hence two matches for the potassium line.
  it('shows whom to call, about what, and how long they have waited against the hour', async () => {
    await home({
      'GET critical': [
        waiting({ waited_minutes: 80, overdue: true, number: 'NRO-10003', order_id: 3 }),
        waiting(),
      ],
    });
    expect(screen.getByText('NRO-10003')).toBeTruthy();
    expect(screen.getAllByText(`${fsi('Potassium')}: ${fsi('6.9 mmol/L')}`)).toHaveLength(2);
    expect(screen.getByText('Waiting for 1 h 20 min')).toBeTruthy();
    expect(screen.getByText('Over the one-hour goal — call now')).toBeTruthy();
    expect(screen.getByText('Waiting for 25 minutes')).toBeTruthy();
    expect(screen.getByText('Within the one-hour goal')).toBeTruthy();
    // Both cards show the same phone number, so the button is picked by position; the fake
    // launcher then records the `tel:` address instead of dialling.
    fireEvent.press(screen.getAllByRole('button', { name: `Call ${fsi('01000000001')}` })[0]);
    await settle();
    expect(fakes().launcher.opened).toEqual(['tel:01000000001']);
  });

  it('lists the calls made, with who made them and their notes', async () => {
    await home({
      'GET critical': [
        waiting({
          calls: [
            { outcome: 'unreached', note: 'no answer', by: 'Dr. Omar', at_label: '10:20 AM' },
          ],
        }),
      ],
    });
    expect(screen.getByText('Calls made')).toBeTruthy();
    expect(
      screen.getByText(`${fsi('Dr. Omar')} could not reach the patient — 10:20 AM`),
    ).toBeTruthy();
    expect(screen.getByText('no answer')).toBeTruthy();
  });

  // An empty list still means the feature exists, so the tab stays with a message; a 404 removes
  // the tab instead.
  it('says so when nobody waits for a call', async () => {
    await home({ 'GET critical': [] });
    expect(screen.getByText('No critical results are waiting for a call.')).toBeTruthy();
  });

  // Each row removes the tab for a different reason. In the last one the configuration names the
  // feature and the server answers, so the account's role alone must keep the tab away;
  // `criticalTabs` itself looks only at the configuration.
  it.each([
    ['the configuration does not name it', {}, [], 'doctor'],
    ['its route answers 404', offered, new ApiException('Not found.', {}, 404), 'doctor'],
    ['the account is a sampling doctor', offered, [], 'nurse'],
  ])('is not there when %s, without an error', async (_, config, answer, role) => {
    await home({ 'GET critical': answer }, config, role);
    await settle();
    expect(screen.queryByRole('tab', { name: 'To call' })).toBeNull();
    expect(screen.queryByText('Not found.')).toBeNull();
    // Other tabs must still be there, which proves that the home was rendered and that the missing
    // tab is not just a blank page.
    expect(screen.queryAllByRole('tab').length).toBeGreaterThan(1);
  });
});

describe('recording a call', () => {
  // Both buttons share one path and differ only in the outcome posted and the message shown, so
  // each row gives the button, the outcome and the message.
  it.each([
    ['Could not reach', 'unreached', 'Attempt recorded — the order stays on the list.'],
    ['Told the patient', 'told', 'Recorded: the patient was told.'],
  ])(
    '"%s" posts its outcome with the note, then asks for the list again',
    async (button, outcome, said) => {
      const { api } = await home({
        'GET critical': [waiting()],
        'POST critical/7/call': waiting(),
      });
      // The surrounding spaces check the trimming: the body below must hold `left a message`
      // without them.
      fireEvent.changeText(screen.getByLabelText('Note (optional)'), '  left a message  ');
      await press(button);
      await settle();
      expect(api.calls.find((c) => c.path === 'critical/7/call')?.body).toEqual({
        outcome,
        note: 'left a message',
      });
      expect(await screen.findByText(said)).toBeTruthy();
      expect(screen.getByLabelText('Note (optional)').props.value).toBe('');
      // One read when the tab opened and one after the call was recorded.
      expect(asked(api)).toBe(2);
    },
  );

  it('shows a refusal in the user’s words and keeps the note', async () => {
    const { api } = await home({
      'GET critical': [waiting()],
      'POST critical/7/call': new ApiException('Dr. Sara has already told the patient.', {}, 409),
    });
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'mother answered');
    await press('Told the patient');
    expect(await screen.findByText('Dr. Sara has already told the patient.')).toBeTruthy();
    // The note is cleared only when the save succeeds, so after a 409 the doctor's words remain in
    // the box.
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('mother answered');
    // The list asks again: whoever told the patient took the order off it.
    await waitFor(() => expect(asked(api)).toBe(2));
  });
});

describe('a critical result row on the order page', () => {
  const order = {
    id: 7,
    number: 'NRO-10007',
    status: 'processing',
    results: [
      { name: 'Potassium', value: '6.9', unit: 'mmol/L', range: '3.5 - 5', flag: 'critical' },
    ],
  };

  // The order data is the same in both rows and carries the critical flag each time; only the
  // configuration decides whether the chip appears. The value 6.9 must show either way.
  it.each([
    ['shows the server’s critical flag where the lab has critical results', offered, 1],
    ['shows no chip for it on a server without them', {}, 0],
  ])('%s', async (_, config, chips) => {
    const { app } = await staffApp('doctor', { 'GET orders/7': order }, config);
    renderStaffPages(app, StaffHome, { name: 'OrderDetail', id: 7 });
    await settle();
    expect(screen.getByText('6.9')).toBeTruthy();
    expect(screen.queryAllByText('Critical')).toHaveLength(chips);
  });
});

// The record of calls comes from its own route, `critical/7`, and not from the order, whose answer
// here holds no calls at all.
describe('the order page’s record of calls', () => {
  const order = { id: 7, number: 'NRO-10007', status: 'ready', results: [] };
  const told = waiting({
    told_at: '2026-12-21T10:40:00Z',
    calls: [
      { outcome: 'unreached', note: '', by: 'Dr. Omar', at_label: '10:20 AM' },
      { outcome: 'told', note: 'spoke to his wife', by: 'Front desk', at_label: '10:40 AM' },
    ],
  });

  it('stays on the page once the patient was told, with every call', async () => {
    const { app } = await staffApp(
      'doctor',
      { 'GET orders/7': order, 'GET critical/7': told },
      offered,
    );
    renderStaffPages(app, StaffHome, { name: 'OrderDetail', id: 7 });
    await settle();
    expect(screen.getByText('Critical result calls')).toBeTruthy();
    expect(screen.getByText('The patient has been told')).toBeTruthy();
    expect(screen.getByText(`${fsi('Front desk')} told the patient — 10:40 AM`)).toBeTruthy();
    expect(screen.getByText('spoke to his wife')).toBeTruthy();
  });

  // In the first row a 404 must hide the section quietly. In the second the configuration lacks
  // the feature, so no request may be made.
  it.each([
    ['an order never listed', offered, new ApiException('Not found.', {}, 404)],
    ['a server without the list, which is not even asked', {}, new Error('asked')],
  ])('is not there for %s', async (_, config, answer) => {
    const { app, api } = await staffApp(
      'doctor',
      { 'GET orders/7': order, 'GET critical/7': answer },
      config,
    );
    renderStaffPages(app, StaffHome, { name: 'OrderDetail', id: 7 });
    await settle();
    expect(screen.getByText('NRO-10007', { exact: false })).toBeTruthy();
    expect(screen.queryByText('Critical result calls')).toBeNull();
    expect(screen.queryByText('Not found.')).toBeNull();
    // Only the row with the empty configuration lacks `features`, so the check that nothing was
    // asked applies to that row alone.
    if (!('features' in config)) expect(api.calls.some((c) => c.path === 'critical/7')).toBe(false);
  });
});
