/*
 * Renders the wizard's time step and the confirmation page in a loaded test app and checks what
 * they say about fasting. The time step gets its slots, draft and tests directly, with a mock in
 * place of the draft's update, so a press is checked by the call it makes. The confirmation gets a
 * ready answer, and the features given to the app decide whether the line may show. Both set the
 * language to English before rendering, because the checks compare whole English sentences.
 * Expected times are Cairo times.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { emptyDraft } from '../../core/booking';
import { type JsonMap, LabConfig, Slot } from '../../core/models';
import { renderWithApp, loadedApp } from '../../test/app';
import { renderApp } from '../../test/pages';
import { BookingDone } from './done';
import { TimeStep } from './time_step';

const config = LabConfig.fromJson({
  currency: 'EGP',
  time_zone: 'Africa/Cairo',
  features: ['fasting'],
});
/**
 * Two times on each side of midday, with 12:00 itself there to pin the boundary: it belongs to the
 * later group.
 */
const slots = ['07:30', '11:30', '12:00', '16:00'].map((time) =>
  Slot.fromJson({ time, label: time, parts: [time] }),
);
const fbs = { fasting: { min: 8, max: 10 } };
/**
 * Overlaps the range of fbs but is longer at both ends, so a booking of both must show 10–12
 * hours.
 */
const lipids = { fasting: { min: 10, max: 12 } };
/**
 * A test without fasting, used to show that it neither adds to the count of fasting tests nor
 * hides the advice for others.
 */
const cbc = { fasting: null };

/**
 * Renders the step for the given tests and chosen time; null means no time chosen yet. The
 * returned mock records changes but doesn't apply them, so the chosen time stays as passed in.
 */
async function timeStep(
  tests: { fasting: { min: number; max: number } | null }[],
  time: string | null,
) {
  const { app } = await loadedApp();
  app.lang.current.set('en');
  const draft = { ...emptyDraft('branch'), date: '2026-03-10', time };
  const update = jest.fn();
  renderWithApp(
    <TimeStep
      config={config}
      draft={draft}
      update={update}
      schedule={{ days: [], slots, loadingDays: false, loadingSlots: false }}
      onBranch={() => undefined}
      onDay={() => undefined}
      fastingTests={tests}
    />,
    app,
  );
  return { update };
}

/**
 * Limits queries to one labelled group, so that a chip found in the wrong group fails the test.
 */
const group = (name: string) => within(screen.getByLabelText(name));

describe('times of a booking with a fasting test', () => {
  it('puts the morning ones first, marked best, and keeps every time choosable', async () => {
    const { update } = await timeStep([cbc, fbs], null);
    const morning = group('Morning: best for fasting');
    // Compares the full list, so both the order and the absence of 12:00 are checked.
    expect(morning.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      '07:30',
      '11:30',
    ]);
    expect(group('Later in the day').getAllByRole('radio')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('16:00'));
    expect(update).toHaveBeenCalledWith({ time: '16:00' });
  });

  it.each([
    [
      'one test after midday',
      [fbs, cbc],
      '12:00',
      'This test needs 8–10 hours of fasting; a morning visit is easier.',
    ],
    [
      'several in the afternoon',
      [fbs, lipids],
      '16:00',
      'These tests need 10–12 hours of fasting; a morning visit is easier.',
    ],
  ])('warns for %s', async (_, tests, time, warning) => {
    await timeStep(tests, time);
    expect(screen.getByText(warning)).toBeTruthy();
  });

  // The stop time is the visit less the longest fast: 07:30 less 12 hours is 19:30 the day before,
  // while 11:30 less 10 is 01:30 and 16:00 less 10 is 06:00, both on the visit's own day and so
  // without "the evening before".
  it.each([
    [
      'the first morning time',
      [lipids],
      '07:30',
      'Stop eating at 19:30 the evening before — water is allowed.',
    ],
    ['the last morning time', [fbs], '11:30', 'Stop eating at 01:30 — water is allowed.'],
    ['an afternoon time', [fbs], '16:00', 'Stop eating at 06:00 — water is allowed.'],
  ])('says when to stop eating for %s', async (_, tests, time, line) => {
    await timeStep(tests, time);
    expect(screen.getByText(line)).toBeTruthy();
    // Plain string comparison orders these times correctly because they are zero-padded to HH:MM.
    if (time < '12:00') expect(screen.queryByText(/a morning visit is easier/)).toBeNull();
  });

  it('lists the times as before when no test asks for fasting', async () => {
    await timeStep([cbc], '16:00');
    expect(screen.queryByLabelText('Morning: best for fasting')).toBeNull();
    expect(group('Time').getAllByRole('radio')).toHaveLength(4);
    expect(screen.queryByText(/a morning visit is easier/)).toBeNull();
    expect(screen.queryByText(/Stop eating/)).toBeNull();
  });
});

describe('the booking confirmation', () => {
  // In Cairo, two hours ahead of UTC on this date, the visit is at 9:00 and fast_from is 21:00 the
  // evening before, 12 hours earlier.
  const answer: JsonMap = {
    number: 'NRO-10007',
    date: 'Tue 10 Mar',
    time: '9:00 AM',
    total: 200,
    visit_at: '2026-03-10T07:00:00Z',
    fasting_hours: { min: 10, max: 12 },
    fast_from: '2026-03-09T19:00:00Z',
  };

  it.each([
    [
      'says when to stop eating',
      ['fasting'],
      answer,
      'Stop eating at 21:00 the evening before — water is allowed.',
    ],
    ['hides it from a server without fasting', [], answer, null],
    ['needs no line without fasting', ['fasting'], { ...answer, fast_from: null }, null],
  ])('%s', async (_, features, shown, line) => {
    const { app } = await loadedApp({}, { brand: 'Nerio', features, time_zone: 'Africa/Cairo' });
    app.lang.current.set('en');
    renderApp(app, () => <BookingDone answer={shown} />);
    // Lets pending promise work settle before the checks.
    await act(async () => undefined);
    // Proves the page was drawn, so the cases expecting no line can't pass on an empty screen.
    expect(screen.getByText('NRO-10007')).toBeTruthy();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/Stop eating/)).toBeNull();
  });
});
