/*
 * Exercises the order screen against a fake server: an order answer is prepared, a user of some
 * role logs in, the page is rendered, and what is shown, posted or opened is checked. The screen
 * cases go through one opening helper, and many later replace entries in the fake's answer table,
 * so an answer must be set before the press that asks for it. Wording is checked in English, links
 * are read back from the fake launcher, and requests from the fake's call list. The last two
 * groups call the label and map helpers directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { ApiException } from '../core/api';
import { contrastRatio } from '../core/contrast';
import { type JsonMap, LabOrder } from '../core/models';
import { fakes } from '../platform/fake';
import { GrowButton, StatusChip } from '../widgets/ui';
import { mapUrl, moveLabel } from './order_detail';
import { deferred } from '../test/deferred';
import { renderOrderPage } from '../test/order_page';
import { sessionApp, signedIn } from '../test/session';

/**
 * Base order as the server would send it; the spread comes last, so a case overrides only the
 * fields it is about. It has no next, access, offer or report fields, which means that a plain
 * order() offers no moves, contact buttons or report buttons. The second test has an empty code on
 * purpose, for a row without one.
 */
const order = (extra: JsonMap = {}): JsonMap => ({
  id: 7,
  number: 'NRO-10007',
  status: 'confirmed',
  status_label: 'Confirmed',
  status_color: '#2563EB',
  name: 'Mona Adel',
  age: 34,
  gender: 'm',
  date_label: 'Sun 20 Dec',
  time_label: '09:30',
  place: 'Home visit',
  total: 450,
  tests: [
    { name: 'Glucose', code: 'GLU' },
    { name: 'Vitamin D', code: '' },
  ],
  ...extra,
});

const roles: Record<string, JsonMap> = {
  patient: { name: 'Mona', role: 'patient' },
  nurse: { name: 'Sara', role: 'nurse' },
  doctor: { name: 'Omar', role: 'doctor' },
};

/**
 * The answer may be order JSON, an ApiException to make the load fail, or a function returning a
 * promise to hold it back. The returned app and api let a test swap answers after the page is
 * open.
 */
async function openOrder(answer: unknown, role = 'patient', config: JsonMap = {}) {
  const loaded = await sessionApp(
    { 'GET orders/7': answer, 'POST auth/login': signedIn(roles[role]) },
    config,
  );
  // Login has to come before rendering, because the user's role decides which cards and buttons
  // the page draws. It also leaves a POST auth/login in the call list, which some assertions must
  // filter out.
  await loaded.app.session.login('x', 'y');
  await renderOrderPage(loaded.app);
  return loaded;
}

/**
 * The async act lets the promises started by the press settle, with their state updates, before
 * the next assertion reads the screen. The name matches the whole label: 'Cancel' does not find
 * 'Cancel booking'.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Reads label and colour from the chip's props, in the order the chips are rendered, so that both
 * can be compared at once. It throws when there is no chip at all.
 */
const chips = () =>
  screen.UNSAFE_getAllByType(StatusChip).map((chip) => [chip.props.label, chip.props.color]);

describe('OrderDetailScreen', () => {
  it('shows the summary, the tests and every filled section, titled by the number', async () => {
    await openOrder(
      order({
        address: '12 Nile St',
        phone: '01001234567',
        notes: 'Ring twice',
        nurse: { name: 'Sara' },
        report_note: 'All fine',
        doctor: { name: 'Dr Omar' },
        extra: [{ label: 'Insurance', value: 'Axa' }],
        steps: [{ label: 'Booked', state: 'done', time: '08:00' }],
        rx_url: 'https://lab.example/rx.jpg',
      }),
    );
    expect(screen.UNSAFE_queryAllByProps({ title: 'NRO-10007' })).not.toHaveLength(0);
    // The name stands between U+2068 and U+2069, the invisible direction isolates, so the expected
    // text must hold them too. With age 34 and gender 'm' the line continues as '34 years' and
    // 'Male'.
    for (const text of [
      '\u2068Mona Adel\u2069 · 34 years · Male',
      'Sun 20 Dec — 09:30',
      '12 Nile St',
      '01001234567',
      'Ring twice',
      'Sampling doctor',
      'Sara',
      'Total',
      'Glucose',
      'GLU',
      'Vitamin D',
      'Doctor’s notes',
      'All fine',
      'Dr Omar',
      'Insurance',
      'Axa',
      'Order stages',
      'Booked',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await press('Open prescription');
    expect(fakes().launcher.opened).toEqual(['https://lab.example/rx.jpg']);
  });

  // A null field, an empty list and a zero total must each remove their row, not leave an empty
  // one. With no tests the list is replaced by the words 'Prescription order', and the name stands
  // alone without separators.
  it('leaves out what the order does not have', async () => {
    await openOrder(order({ tests: [], total: 0, gender: null, age: null }));
    expect(screen.getByText('\u2068Mona Adel\u2069')).toBeTruthy();
    expect(screen.getByText('Prescription order')).toBeTruthy();
    for (const text of [
      'Total',
      'Full address',
      'Mobile number',
      'Notes',
      'Sampling doctor',
      'Results',
      'Doctor’s notes',
      'Extra details',
      'Order stages',
      'Open prescription',
      'Cancel booking',
      'View the result',
      'Result file',
    ]) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('shows each result row with its value and the chip of a known flag only', async () => {
    await openOrder(
      order({
        results: [
          { name: 'Glucose', value: '95', unit: 'mg/dL', range: '70-110', flag: 'normal' },
          { name: 'ALT', value: '80', unit: 'U/L', range: '', flag: 'high' },
          { name: 'Iron', value: '20', unit: 'ug/dL', range: '50-170', flag: 'low' },
          { name: 'Culture', value: 'Growth', unit: '', range: '', flag: 'abnormal' },
          { name: 'K', value: '7', unit: 'mmol/L', range: '3.5-5', flag: 'critical' },
          { name: 'Na', value: '140', unit: 'mmol/L', range: '135-145', flag: '' },
        ],
      }),
    );
    expect(screen.getByText('Results')).toBeTruthy();
    // The unit is printed once per row: beside the range when there is one ('70-110 mg/dL' and a
    // bare '95'), otherwise beside the value ('80 U/L'). 'Growth' has neither.
    for (const text of ['70-110 mg/dL', '95', '80 U/L', 'Growth', '3.5-5 mmol/L', '7']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The first chip belongs to the order's status at the top, so it is sliced off. Six rows then
    // give four chips: the empty flag of Na has none, and 'critical' has none because this
    // configuration does not offer critical_calls.
    expect(chips().slice(1)).toEqual([
      ['Normal', '#15803D'],
      ['High', '#B91C1C'],
      ['Low', '#B45309'],
      ['Abnormal', '#B91C1C'],
    ]);
  });

  const report = 'https://lab.example/r/7.pdf';
  const file = 'https://lab.example/f/7.jpg';
  // Each case gives the links of the order and the addresses expected after pressing the buttons
  // in turn. A report without links of its own serves viewing, printing and downloading alike;
  // with a report present, a file link adds no fourth button.
  it.each([
    ['a report alone opens it from all three', { report_url: report }, [report, report, report]],
    [
      'a report with its own links opens each',
      {
        report_url: report,
        file_url: file,
        view_url: 'https://v',
        print_url: 'https://p',
        download_url: 'https://d',
      },
      ['https://v', 'https://p', 'https://d'],
    ],
    ['a file alone offers only the file', { file_url: file }, [file]],
  ])('report buttons: %s', async (_, links, opened) => {
    await openOrder(order(links));
    const names = ['View the result', 'Print', 'Download PDF', 'Result file'];
    // The visible names are gathered before anything is pressed, and in a fixed order, so the
    // launcher's list can be compared position by position.
    const shown = names.filter((name) => screen.queryByRole('button', { name }));
    for (const name of shown) await press(name);
    expect(shown).toHaveLength(opened.length);
    expect(fakes().launcher.opened).toEqual(opened);
  });

  // When the report is a file, the typed rows are kept from the patient but remain for the lab
  // doctor. Both still get the button that opens the report.
  it.each([
    ['a patient', 'patient', false],
    ['a lab doctor', 'doctor', true],
  ])('on a file report, %s sees the typed results: %s', async (_, role, shown) => {
    const rows = [{ name: 'Glucose', value: '95', unit: 'mg/dL', range: '70-110', flag: '' }];
    await openOrder(order({ report_type: 'file', report_url: report, results: rows }), role);
    expect(screen.getByRole('button', { name: 'View the result' })).toBeTruthy();
    expect(screen.queryByText('Results') !== null).toBe(shown);
  });

  // All three roles open the same order, with a nurse set and cancelling as its only move. The
  // nurse role reads the total as money to collect and is not shown the row with the nurse's name.
  // 'Cancel booking' belongs to the patient alone; staff cancel through the move buttons.
  it.each([
    ['a patient', 'patient', 'Total', true, true],
    ['a sampling doctor', 'nurse', 'To collect', false, false],
    ['a lab doctor', 'doctor', 'Total', true, false],
  ])('for %s', async (_, role, amount, nurseRow, cancel) => {
    await openOrder(order({ nurse: { name: 'Sara' }, next: ['cancelled'] }), role);
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.queryByText('Sampling doctor') !== null).toBe(nurseRow);
    expect(screen.queryByRole('button', { name: 'Cancel booking' }) !== null).toBe(cancel);
  });

  describe('cancel booking', () => {
    const cancellable = order({ next: ['cancelled'] });
    const config = { statuses: { cancelled: { label: 'Cancelled', color: '#DC2626' } } };

    it('sends nothing when the answer is No', async () => {
      const { api } = await openOrder(cancellable);
      await press('Cancel booking');
      expect(screen.getByText('Cancel this booking?')).toBeTruthy();
      await press('No');
      // The login made while opening the page is also a POST, so it is left out before checking
      // that nothing was sent.
      expect(api.calls.filter((c) => c.method === 'POST' && c.path !== 'auth/login')).toEqual([]);
    });

    it('on Yes posts the status and shows the order it gets back', async () => {
      const { api } = await openOrder(cancellable, 'patient', config);
      // The answer has an empty next list, which is what takes the cancel button away once this
      // order replaces the shown one.
      api.answers['POST orders/7/status'] = order({
        status: 'cancelled',
        status_label: 'Cancelled',
        next: [],
      });
      await press('Cancel booking');
      await press('Yes');
      expect(api.calls.at(-1)).toEqual({
        method: 'POST',
        path: 'orders/7/status',
        body: { status: 'cancelled' },
      });
      // One 'Cancelled' is the order's new status label, the other is the success message, whose
      // words come from the configured statuses.
      expect(screen.getAllByText('Cancelled')).toHaveLength(2);
      expect(screen.getByTestId('message')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Cancel booking' })).toBeNull();
    });

    it('on failure tells why and keeps the order and the button', async () => {
      const { api } = await openOrder(cancellable);
      api.answers['POST orders/7/status'] = new ApiException('Too late to cancel.', {}, 422);
      await press('Cancel booking');
      await press('Yes');
      expect(screen.getByText('Too late to cancel.')).toBeTruthy();
      expect(screen.getByText('Confirmed')).toBeTruthy();
      const button = screen.getByRole('button', { name: 'Cancel booking' });
      // The button must be usable again after the refusal, so the busy state that disables it has
      // to end on failure as well as on success.
      expect(button.props.accessibilityState?.disabled).toBeFalsy();
    });
  });

  // One path through three loads: a failed first load shows the error under the general title
  // 'Order', a retry brings the order, and a failed refresh leaves that order up with no error
  // box.
  it('shows an error box when the first load fails, and keeps the order when a refresh does', async () => {
    const { app, api } = await openOrder(new ApiException('No connection.', {}, 0));
    expect(screen.getByText('No connection.')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ title: 'Order' })).not.toHaveLength(0);

    api.answers['GET orders/7'] = order();
    await press(app.lang.t('retry'));
    expect(await screen.findAllByText('NRO-10007')).not.toHaveLength(0);

    api.answers['GET orders/7'] = new ApiException('No connection.', {}, 0);
    // Pull to refresh is triggered by calling the control's handler directly, since there is no
    // scroll gesture to simulate here.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getAllByText('NRO-10007')).not.toHaveLength(0);
    expect(screen.queryByText('No connection.')).toBeNull();
  });
});

describe('the retry of a failed first load', () => {
  it('keeps the error box until its answer comes', async () => {
    const { app, api } = await openOrder(new ApiException('No connection.', {}, 0));
    const later = deferred<unknown>();
    // The deferred promise holds the second request open, so the screen can be looked at between
    // the press on retry and the answer. Neither a spinner nor an empty page may show in that gap.
    api.answers['GET orders/7'] = () => later.promise;
    await press(app.lang.t('retry'));
    expect(screen.getByText('No connection.')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await act(async () => later.resolve(order()));
    expect(screen.queryByText('No connection.')).toBeNull();
  });
});

describe('staff actions', () => {
  // 'processing' is missing although the app words that move itself, and 'lost', used below, is
  // missing as well, to reach the fallback for a code nobody has configured.
  const statuses = {
    on_way: { label: 'On the way', color: '#0EA5E9' },
    collected: { label: 'Collected', color: '#8B5CF6' },
    ready: { label: 'Ready', color: '#059669' },
    cancelled: { label: 'Cancelled', color: '#DC2626' },
    delayed: { label: 'Delayed', color: '#F59E0B' },
  };
  const config = { statuses };
  const noteField = () => screen.queryByLabelText('Note (optional)');
  const has = (name: string) => screen.queryByRole('button', { name }) !== null;

  // Each case lists buttons that must be there and buttons that must not. Offers count only for
  // the nurse role, and so do the contact buttons, which also need full access; the doctor and
  // patient cases set both fields to prove that they are ignored.
  it.each([
    [
      'a sampling doctor on an offered visit',
      'nurse',
      { offer: true, access: 'none' },
      ['Take this visit'],
      ['Call', 'Enter results', 'Cancel booking'],
    ],
    [
      'a sampling doctor with full access',
      'nurse',
      { access: 'full', next: ['on_way', 'cancelled'] },
      ['Call', 'WhatsApp', 'Map', 'I’m on my way', 'Cancel'],
      ['Take this visit', 'Cancel booking'],
    ],
    [
      'a sampling doctor with partial access',
      'nurse',
      { access: 'partial', next: ['collected'] },
      ['Sample collected'],
      ['Call', 'WhatsApp', 'Map'],
    ],
    [
      'a lab doctor on an offered, collected order',
      'doctor',
      { offer: true, status: 'collected', next: ['processing'], access: 'full' },
      ['Enter results', 'Start analysis'],
      ['Take this visit', 'Call'],
    ],
    [
      'a lab doctor on a booked order',
      'doctor',
      { status: 'confirmed', next: [] },
      [],
      ['Enter results'],
    ],
    [
      'a patient whose only move is cancelling',
      'patient',
      { offer: true, access: 'full', next: ['cancelled'] },
      ['Cancel booking'],
      ['Take this visit', 'Call', 'Cancel'],
    ],
  ])('%s', async (_, role, extra, shown, hidden) => {
    await openOrder(order(extra), role, config);
    expect(shown.filter((name) => !has(name))).toEqual([]);
    expect(hidden.filter(has)).toEqual([]);
    const moves = (extra as JsonMap).next as string[] | undefined;
    // Leaving out the patient is enough here because the one patient case has cancelling as its
    // only move. The screen's own rule is narrower: it hides the moves card from a patient only in
    // that situation.
    const movesShown = (moves?.length ?? 0) > 0 && role !== 'patient';
    expect(noteField() !== null).toBe(movesShown);
  });

  it('colours each move from the configuration, blue-grey when unknown, its text readable', async () => {
    await openOrder(order({ next: ['on_way', 'delayed', 'lost', 'cancelled'] }), 'nurse', config);
    // Move buttons are told from the other buttons on this page by having a colour passed in as a
    // string.
    const buttons = screen
      .UNSAFE_getAllByType(GrowButton)
      .filter((b) => typeof b.props.color === 'string');
    expect(buttons.map((b) => [b.props.label, b.props.color])).toEqual([
      ['I’m on my way', '#0EA5E9'],
      ['Delayed', '#F59E0B'],
      ['lost', '#607D8B'],
      ['Cancel', '#DC2626'],
    ]);
    for (const b of buttons) {
      // The label's style may be nested arrays, so it is flattened to get the text colour that
      // finally applies. 4.5 is the WCAG AA minimum contrast for normal text; light fills such as
      // #F59E0B are the hard cases.
      const ink = StyleSheet.flatten(within(b).getByText(b.props.label).props.style).color;
      expect(contrastRatio(String(ink), b.props.color)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('posts a move at once with the trimmed note, then shows the answer and clears the note', async () => {
    const { api } = await openOrder(order({ next: ['on_way', 'cancelled'] }), 'nurse', config);
    // The answer deliberately differs from the move that is sent: 'cancelled' is posted, 'on_way'
    // comes back. That separates the two sources: the message is worded from the posted code,
    // while the buttons afterwards come from the returned order.
    api.answers['POST orders/7/status'] = order({ status: 'on_way', next: ['collected'] });
    fireEvent.changeText(noteField()!, '  gate 2  ');
    await press('Cancel');
    expect(api.calls.at(-1)?.body).toEqual({ status: 'cancelled', note: 'gate 2' });
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(noteField()?.props.value).toBe('');
    expect(has('Sample collected')).toBe(true);
    expect(has('I’m on my way')).toBe(false);
  });

  it('asks before publishing; No sends nothing and keeps the note', async () => {
    const { api } = await openOrder(
      order({ status: 'processing', next: ['ready'] }),
      'doctor',
      config,
    );
    api.answers['POST orders/7/status'] = order({ status: 'ready', next: ['processing'] });
    fireEvent.changeText(noteField()!, 'checked twice');
    await press('Publish result');
    expect(screen.getByText('Publish the result to the patient')).toBeTruthy();
    await press('No');
    // No must stop before the request, and the typed note has to survive, because it is sent with
    // the second attempt below.
    expect(api.calls.filter((c) => c.path === 'orders/7/status')).toEqual([]);
    expect(noteField()?.props.value).toBe('checked twice');
    await press('Publish result');
    await press('Yes');
    expect(api.calls.at(-1)?.body).toEqual({ status: 'ready', note: 'checked twice' });
    // Published, the way back is worded as unpublishing.
    expect(has('Unpublish result')).toBe(true);
  });

  it('reloads the order after a refused move and says when the patient cancelled it', async () => {
    const { api } = await openOrder(
      order({ status: 'confirmed', next: ['collected', 'cancelled'] }),
      'doctor',
      config,
    );
    api.answers['POST orders/7/status'] = new ApiException(
      'This order cannot be moved to that status now.',
      {},
      403,
    );
    // Set only after the page has opened, so the first load still showed a confirmed order. The
    // refused move must fetch again to learn of the cancellation, and the message then explains
    // that instead of repeating the refusal.
    api.answers['GET orders/7'] = order({
      status: 'cancelled',
      status_label: 'Cancelled',
      status_color: '#DC2626',
      next: [],
    });
    await press('Sample collected');
    expect(
      screen.getByText('This order was cancelled, so it can no longer be moved.'),
    ).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(has('Sample collected')).toBe(false);
  });

  it('takes a visit and, refused, shows the server’s word and keeps the order', async () => {
    const { api } = await openOrder(order({ offer: true }), 'nurse');
    api.answers['POST orders/7/claim'] = new ApiException('Another doctor took it.', {}, 409);
    await press('Take this visit');
    // Matching against a list of one also proves that the press sent a single claim, with an empty
    // body.
    expect(api.calls.filter((c) => c.path === 'orders/7/claim')).toMatchObject([{ body: {} }]);
    expect(screen.getByText('Another doctor took it.')).toBeTruthy();
    expect(has('Take this visit')).toBe(true);

    // The successful claim returns full access and the phone number, which makes the contact
    // buttons appear without another load.
    api.answers['POST orders/7/claim'] = order({
      offer: false,
      access: 'full',
      phone: '01001234567',
    });
    await press('Take this visit');
    expect(has('Take this visit')).toBe(false);
    expect(screen.getByText('Done')).toBeTruthy();
    await press('Call');
    await press('WhatsApp');
    // The call uses the number as stored, while the WhatsApp link needs the international form:
    // the leading 0 of 01001234567 gives way to 20.
    expect(fakes().launcher.opened).toEqual(['tel:01001234567', 'https://wa.me/201001234567']);
  });
});

describe('moveLabel', () => {
  it.each([
    ['ready', 'processing', 'Unpublish result'],
    ['collected', 'processing', 'Start analysis'],
    ['confirmed', 'on_way', 'I’m on my way'],
    ['on_way', 'collected', 'Sample collected'],
    ['processing', 'ready', 'Publish result'],
    ['confirmed', 'cancelled', 'Cancel'],
    ['confirmed', 'delayed', 'Delayed'],
    ['confirmed', 'lost', 'lost'],
  ])('from %s to %s reads %s', async (current, code, label) => {
    // Only 'delayed' has a configured label, so it tests the configured wording, and 'lost' falls
    // through to the bare code. The first two cases share the target 'processing' and differ only
    // in the status they leave.
    const { app } = await sessionApp({}, { statuses: { delayed: { label: 'Delayed' } } });
    expect(moveLabel((key) => app.lang.t(key), app.lab.config, current, code)).toBe(label);
  });
});

describe('mapUrl', () => {
  const search = 'https://www.google.com/maps/search/?api=1&query=';
  // A stored link wins even when there is an address. Otherwise address and area are joined by a
  // space that stays when either is missing, hence the trailing %20, and a lone %20 when both are.
  it.each([
    [
      'its own map link',
      { location: 'https://maps.example/x', address: '12 Nile St' },
      'https://maps.example/x',
    ],
    [
      'address and area',
      { address: '12 Nile St', area: 'Dokki' },
      `${search}12%20Nile%20St%20Dokki`,
    ],
    ['an address without area', { address: '12 Nile St' }, `${search}12%20Nile%20St%20`],
    ['neither', {}, `${search}%20`],
  ])('from %s', (_, fields, url) => {
    expect(mapUrl(LabOrder.fromJson(fields))).toBe(url);
  });
});
