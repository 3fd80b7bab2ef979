/*
 * Renders the order page for a signed-in patient against canned server answers and checks what its
 * result rows and share links show. Each test goes through openOrder, which starts a session app,
 * logs in, opens the page for order 7 and waits for the answers to arrive. The tests vary three
 * things: fields of the order, the configured features, and answers keyed by method and path. They
 * then read the screen, the navigation stack or the calls the fake API recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { ApiException } from '../core/api';
import type { JsonMap } from '../core/models';
import type { FakeAnswer } from '../test/app';
import { renderPages, sessionApp, signedIn } from '../test/session';

/**
 * The one flagged row: 112 lies above 70 - 100, it carries an explanation, and its test_id of 9 is
 * what the trend test's 'GET trends/9' answer is keyed on.
 */
const sugar = {
  name: 'Fasting blood sugar',
  value: '112',
  unit: 'mg/dL',
  range: '70 - 100',
  flag: 'high',
  test_id: 9,
  explain: 'A high fasting sugar can point to diabetes.',
};

/**
 * The four rows cover the kinds of range: two numeric spans, a word (Negative) and a one-sided
 * limit (< 5). The spread comes last, so a test can replace a field such as status or add one such
 * as report_note.
 */
const published = (extra: JsonMap = {}): JsonMap => ({
  id: 7,
  number: 'NRO-10007',
  status: 'ready',
  results: [
    sugar,
    { name: 'HbA1c', value: '5.2', unit: '%', range: '4 - 5.6', flag: 'normal', test_id: 4 },
    { name: 'Urine sugar', value: 'Negative', unit: '', range: 'Negative', flag: 'normal' },
    { name: 'PSA', value: '3', unit: 'ng/mL', range: '< 5', flag: '', test_id: null },
  ],
  ...extra,
});

/**
 * The default configuration of openOrder. A test that passes its own replaces it whole rather than
 * adding to it.
 */
const everything = { features: ['result_trends', 'share_links'] };

/**
 * The extra answers are spread after the defaults, so a test can override the empty 'GET shares'
 * list. The result merges the session app with the rendered pages, which gives tests both api and
 * stack.
 */
async function openOrder(
  order: JsonMap,
  config: JsonMap = everything,
  answers: Record<string, FakeAnswer> = {},
) {
  const loaded = await sessionApp(
    {
      'POST auth/login': signedIn({ name: 'Mona', role: 'patient' }),
      'GET orders/7': order,
      'GET shares': [],
      ...answers,
    },
    config,
  );
  // Login is awaited before anything renders, so the page opens with the patient already in the
  // session.
  await loaded.app.session.login('x', 'y');
  const shown = renderPages(loaded.app);
  await shown.open('OrderDetail', { id: 7 });
  // A real 20 ms pause inside act lets the fake answers arrive and their state updates apply.
  // Without it, the checks that something is absent could pass merely because the page was still
  // loading.
  await act(() => new Promise((done) => setTimeout(done, 20)));
  return { ...loaded, ...shown };
}

/**
 * getByRole throws unless exactly one button has the name, so a press also proves that the button
 * is there.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('results a patient reads alone', () => {
  it('draws a bar for numeric ranges only, each with what it says', async () => {
    await openOrder(published());
    expect(screen.getByLabelText('112, above 70 to 100')).toBeOnTheScreen();
    expect(screen.getByLabelText('5.2, within 4 to 5.6')).toBeOnTheScreen();
    // Four rows but two bars: "Negative" and "< 5" give no span to draw, and those rows keep their
    // text alone.
    expect(screen.getAllByRole('image')).toHaveLength(2);
    expect(screen.getByText('< 5 ng/mL')).toBeOnTheScreen();
  });

  it.each([
    ['with the doctor’s note, says the note comes first', 'Watch your sugar.', true],
    ['without a note, gives the plain words alone', null, false],
  ])('under a flagged row %s', async (_case, note, sentence) => {
    await openOrder(published({ report_note: note }));
    expect(screen.getByText(sugar.explain)).toBeOnTheScreen();
    // queryByText gives null instead of throwing, which lets one body serve both the case with the
    // sentence and the one without.
    const first = screen.queryByText(
      'The lab doctor’s note on your result comes before these words.',
    );
    expect(first !== null).toBe(sentence);
  });

  it('opens a test’s values over time from its row, where the server offers them', async () => {
    const { stack } = await openOrder(published(), everything, {
      'GET trends/9': { test: { id: 9, name: 'Fasting blood sugar' }, points: [] },
    });
    // PSA has a null test_id, so its row offers no trend even though the feature is on.
    expect(screen.queryByRole('button', { name: 'PSA over time' })).toBeNull();
    await press('Fasting blood sugar over time');
    expect(stack().slice(-1)).toEqual(['Trend']);
  });

  it('offers neither trends nor links when the configuration does not name them', async () => {
    // Neither result_trends nor share_links is named here, while the order itself still has a row
    // with a test_id.
    await openOrder(published(), { features: ['phone_code'] });
    expect(screen.queryByRole('button', { name: 'Fasting blood sugar over time' })).toBeNull();
    expect(screen.queryByText('Share with my doctor')).toBeNull();
  });

  it('hides the links, without a failure, when the server answers 404 for them', async () => {
    // Replaces the default empty list. A 404 counts as "not offered", so both the section and the
    // error's message must stay off the screen.
    await openOrder(published(), everything, {
      'GET shares': new ApiException('Not found.', {}, 404),
    });
    expect(screen.queryByText('Share with my doctor')).toBeNull();
    expect(screen.queryByText('Not found.')).toBeNull();
  });

  it('makes a link for the chosen days, shares it, lists it and revokes it', async () => {
    // Stubs the system share sheet, which lets the test read the message handed to it.
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const link = { id: 5, order_id: 7, number: 'NRO-10007', expires: '27 Jul, 9:00 AM' };
    // Stands in for the server's stored links. 'GET shares' is a function, so it reads the current
    // value at each call: empty at first, one link after the POST, empty again after the revoke.
    let links: JsonMap[] = [];
    const { api } = await openOrder(published(), everything, {
      'GET shares': () => links,
      'POST orders/7/shares': () => {
        links = [{ ...link, opened: null }];
        return { ...link, url: 'https://lab.example/shared/abc' };
      },
      'POST shares/5/revoke': () => {
        links = [];
        return { revoked: true };
      },
    });
    await press('30 days');
    await press('Make a link');
    await act(() => new Promise((done) => setTimeout(done, 20)));
    // The "30 days" choice must reach the server as the number 30, not as its label.
    expect(api.calls.find((c) => c.path === 'orders/7/shares')?.body).toEqual({ days: 30 });
    expect(shared).toHaveBeenCalledWith({
      message: 'My lab results NRO-10007: https://lab.example/shared/abc',
    });
    expect(screen.getByText('Works until 27 Jul, 9:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('Not opened yet')).toBeOnTheScreen();

    await press('Revoke the link');
    // Revoking asks for confirmation first, hence the second press.
    await press('Yes');
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(api.calls.some((c) => c.path === 'shares/5/revoke')).toBe(true);
    expect(screen.queryByText('Works until 27 Jul, 9:00 AM')).toBeNull();
  });

  it('offers no link before the result is published', async () => {
    // The rows stay as they were and just the status differs from 'ready', so the status alone
    // must hide the sharing section.
    await openOrder(published({ status: 'processing' }));
    expect(screen.queryByText('Share with my doctor')).toBeNull();
  });
});
