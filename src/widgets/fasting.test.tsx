/*
 * Exercises fasting on a rendered order page, and on the order card for staff, against canned
 * server answers and a fixed clock. Each test opens the page through openOrder, which sets the
 * time, signs in with a role and renders; the test then looks for the lines and the button that
 * this role, time and order should give.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '../core/api';
import { type JsonMap, LabOrder } from '../core/models';
import { AppProvider } from '../core/state';
import { type FakeAnswer } from '../test/app';
import { renderOrderPage } from '../test/order_page';
import { sessionApp, signedIn } from '../test/session';
import { OrderCard } from './order_card';

// 07:00 in Cairo on the morning of a 09:00 visit that asks 10–12 hours of fasting.
const morningOfVisit = Date.parse('2026-03-10T05:00:00Z');
/**
 * 20:00 in Cairo on the day before the visit, an hour before the fast begins.
 */
const evening = Date.parse('2026-03-09T18:00:00Z');

/**
 * In Cairo the visit is at 09:00 and fast_from is 21:00 the evening before, 12 hours earlier, the
 * upper end of the range. Fields in extra are spread last, so they replace the defaults.
 */
const order = (extra: JsonMap = {}): JsonMap => ({
  id: 7,
  number: 'NRO-10007',
  status: 'confirmed',
  status_label: 'Confirmed',
  name: 'Mona Adel',
  place: 'Dokki branch',
  date_label: 'Tue 10 Mar',
  time_label: '9:00 AM',
  tests: [{ name: 'Lipid profile', code: 'LIPID' }],
  visit_at: '2026-03-10T07:00:00Z',
  fasting_hours: { min: 10, max: 12 },
  fast_from: '2026-03-09T19:00:00Z',
  fasting_since: null,
  ...extra,
});

const said = order({ fasting_since: '2026-03-10T05:01:00Z' });

async function openOrder(
  role: 'patient' | 'nurse',
  now: number,
  answers: Record<string, FakeAnswer> = {},
  features = ['fasting'],
) {
  // The fasting card reads Date.now once, when it mounts, so the clock must be fixed before the
  // page renders.
  jest.spyOn(Date, 'now').mockReturnValue(now);
  // The caller's answers come last, so a test can swap the order or make a route fail.
  const loaded = await sessionApp(
    {
      'GET orders/7': order(),
      'POST auth/login': signedIn({ name: role === 'nurse' ? 'Sara' : 'Mona', role }),
      ...answers,
    },
    { features, time_zone: 'Africa/Cairo' },
  );
  // The role in the login answer decides which side of the card shows, so signing in has to finish
  // before rendering.
  await loaded.app.session.login('x', 'y');
  await renderOrderPage(loaded.app);
  return loaded;
}

// Puts the real Date.now back, so one test's fixed clock does not reach the next.
afterEach(() => jest.restoreAllMocks());

const stopLine = 'Stop eating at 21:00 the evening before — water is allowed.';
const fastingCalls = (api: { calls: { path: string }[] }) =>
  api.calls.filter((call) => call.path === 'orders/7/fasting');

describe('fasting on the patient’s order page', () => {
  it('says when to stop eating, and takes "I’m fasting" on the morning of the visit', async () => {
    const { api } = await openOrder('patient', morningOfVisit, {
      'POST orders/7/fasting': said,
    });
    expect(screen.getByText(stopLine)).toBeTruthy();
    expect(
      screen.getByText('If you have not eaten since 21:00, let the lab know you are fasting.'),
    ).toBeTruthy();
    // The async act lets the request and the updates after it settle before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'I’m fasting' })));
    expect(fastingCalls(api)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'I’m fasting' })).toBeNull();
    // The card and the message shown after sending use the same text, so more than one match is
    // accepted.
    expect(screen.getAllByText('You told the lab you are fasting ✓').length).toBeGreaterThan(0);
  });

  it('offers "I’m fasting" only on the visit’s day, before the sample', async () => {
    await openOrder('patient', evening);
    expect(screen.getByText(stopLine)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'I’m fasting' })).toBeNull();
  });

  it('says nothing of fasting to the patient once the sample is taken', async () => {
    const collected = order({ status: 'collected', status_label: 'Sample collected' });
    await openOrder('patient', morningOfVisit, { 'GET orders/7': collected });
    // Shows that the page did render, so the missing line below is not just an empty screen.
    expect(screen.getByText('NRO-10007', { exact: false })).toBeTruthy();
    expect(screen.queryByText(stopLine)).toBeNull();
  });

  it('keeps the order and the button when the lab refuses', async () => {
    const refused = new ApiException('The sample is taken', {}, 409);
    await openOrder('patient', morningOfVisit, { 'POST orders/7/fasting': refused });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'I’m fasting' })));
    expect(await screen.findByText('The sample is taken')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'I’m fasting' })).toBeTruthy();
  });

  it('hides fasting from a server without it', async () => {
    await openOrder('patient', morningOfVisit, {}, []);
    expect(screen.getByText('NRO-10007', { exact: false })).toBeTruthy();
    expect(screen.queryByText(stopLine)).toBeNull();
  });

  it('hides fasting, without a failure, once its route answers 404', async () => {
    // Unlike the 409 above, which shows its message and keeps the button, a 404 must take the
    // whole feature away silently.
    await openOrder('patient', morningOfVisit, {
      'POST orders/7/fasting': new ApiException('Not found.', {}, 404),
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'I’m fasting' })));
    await act(async () => undefined);
    expect(screen.queryByText(stopLine)).toBeNull();
    expect(screen.queryByText('Not found.')).toBeNull();
  });
});

describe('fasting as the sampling doctor sees it', () => {
  // Both lines give 21:00, taken from fast_from; fasting_since, 07:01 in Cairo, only decides
  // between confirmed and not confirmed.
  it.each([
    ['confirmed', said, 'Fasting since 21:00 (confirmed)'],
    ['not said yet', order(), 'Needs fasting from 21:00 — not confirmed yet'],
  ])('on the visit card and the order page: %s', async (_, shown, line) => {
    const { app } = await openOrder('nurse', morningOfVisit, { 'GET orders/7': shown });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'I’m fasting' })).toBeNull();
    // After this second render, screen refers to the card alone, so the last check cannot be met
    // by the page's own line.
    render(
      <AppProvider state={app}>
        <PaperProvider>
          <OrderCard order={LabOrder.fromJson(shown)} onPress={() => undefined} showPatient />
        </PaperProvider>
      </AppProvider>,
    );
    expect(screen.getByText(line)).toBeTruthy();
  });
});
