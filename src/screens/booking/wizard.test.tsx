/*
 * Drives the booking wizard through the labels and texts on screen, with a fake API and a fake
 * platform behind it. A helper loads an app with canned answers, lets the test prepare the cart or
 * session, and only then renders the booking screen or the whole shell. Answers can be replaced by
 * path, and some are functions over a flag, so the same request can be refused first and accepted
 * later. Tests check the screen and also what was sent, by reading the calls the fake API
 * recorded. Apps are gathered in one shared list, so that their sessions can be closed after each
 * test.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '../../core/api';
import { tx } from '../../core/i18n';
import { type JsonMap, LabTest } from '../../core/models';
import { navKey } from '../../core/nav';
import type { AppState } from '../../core/state';
import { accountKey } from '../../core/state/keys';
import { fakeFile, fakes } from '../../platform/fake';
import { type FakeAnswer, type FakeApi, loadedApp } from '../../test/app';
import { deferred } from '../../test/deferred';
import { renderApp } from '../../test/pages';
import { BookingScreen } from '.';

/**
 * The d value ties the fakes together: it is the key into slotsOf and the date an order is sent
 * with. The other three make the label that tests press, such as "Mon 21 Dec".
 */
const days = [
  { d: '2026-12-21', w: 'Mon', n: '21', m: 'Dec' },
  { d: '2026-12-22', w: 'Tue', n: '22', m: 'Dec' },
];
/**
 * The two days differ in shape on purpose of the chip's label: the first has parts, so its chip
 * reads "8:00 – 10:00 AM", and the second has none, so its chip falls back to "Noon".
 */
const slotsOf: Record<string, JsonMap[]> = {
  '2026-12-21': [{ time: '08:00', label: '8 to 10', parts: ['8:00 – 10:00 AM', '3 left'] }],
  '2026-12-22': [{ time: '12:00', label: 'Noon', parts: [] }],
};

/**
 * Only the name and the checkbox are required, and those are the ones whose labels carry " *" on
 * screen. Gender is declared as text but is drawn as a choice, which the form test relies on.
 */
const fields = [
  { key: 'name', type: 'text', label: 'Full name', required: true },
  { key: 'gender', type: 'text', label: 'Gender' },
  { key: 'age', type: 'number', label: 'Age' },
  { key: 'agree', type: 'checkbox', label: 'I agree', required: true },
];

/**
 * The home fee of 50 counts only until an area is chosen; then the area's own 80 or 0 takes its
 * place. The days of both types come with the config, so the Time & place step can show them
 * before any request for slots.
 */
const baseConfig: JsonMap = {
  brand: 'Nerio',
  currency: 'EGP',
  whatsapp: '01001234567',
  home_fee: 50,
  home_free_over: 1000,
  prescription: true,
  branches: [
    { id: 1, name: 'Dokki', address: 'Tahrir St' },
    { id: 2, name: 'Maadi', address: '' },
  ],
  areas: [
    { id: 1, name: 'Nasr City', fee: 80 },
    { id: 2, name: 'Zamalek', fee: 0 },
  ],
  days: { branch: days, home: days },
  booking: { branch: true, home: true, fields },
};

/**
 * One path serves two questions: with a date it answers that day's times, without one the list of
 * days. A date slotsOf does not know gets an empty list rather than an error.
 */
const slotsAnswer = (query: JsonMap) =>
  query.date ? { slots: slotsOf[String(query.date)] ?? [] } : { days };

/**
 * The token is what signs a guest in after booking; tests that need the guest to stay signed out
 * override it with null. The total of 330 is a fixed figure and does not follow the cart, so it
 * may differ from the total shown while booking.
 */
const orderAnswer = {
  number: 'NRO-10007',
  date: 'Mon 21 Dec',
  time: '8:00 – 10:00 AM',
  total: 330,
  account: 'created',
  token: 'tok-9',
  user: { name: 'Mona', phone: '01011112222', password_set: false },
};

/**
 * Renders the booking screen alone, over an app made for this test. The config is merged one level
 * deep: a test that passes its own booking object replaces the whole of it and must repeat the
 * fields if it needs the form.
 */
async function booking(
  opts: {
    config?: JsonMap;
    /**
     * Keyed by method and path, and laid over the defaults below. A value can be a plain answer,
     * an ApiException to fail with, or a function of the request that may return a promise or
     * throw.
     */
    answers?: Record<string, FakeAnswer>;
    /**
     * Runs before the first render, so a cart or a quick action set here is already in place when
     * the wizard is made.
     */
    before?: (a: AppState) => void;
  } = {},
) {
  const { app, api } = await loadedApp(
    {
      'GET slots': slotsAnswer,
      'POST orders': orderAnswer,
      'GET notifications': { data: [], unread: 0 },
      'GET tests': [
        { id: 2, name: 'CBC', price: 120 },
        { id: 7, name: 'Semen analysis', price: 90, home: false },
      ],
      'GET categories': [],
      ...opts.answers,
    },
    { ...baseConfig, ...opts.config },
  );
  // Set before rendering, because the tests find nearly everything by its English text.
  app.lang.current.set('en');
  // Recorded before the test's own preparation and the render, so the session is still closed if
  // either of them throws.
  started.push(app);
  opts.before?.(app);
  const { view } = renderApp(app, BookingScreen);
  // A real wait inside act, so timers and first answers are done with and a test starts from a
  // settled screen.
  await act(() => new Promise((done) => setTimeout(done, 60)));
  return { app, api, view };
}

/**
 * Declared below the function that uses it, which works because booking() runs only inside tests,
 * once the module has been loaded in full.
 */
const started: AppState[] = [];

// A booking that signs the guest in starts the inbox poll; end every session after each test.
afterEach(async () => {
  // splice(0) hands over the apps and empties the list in one go, so the next test does not clear
  // the same sessions again. act covers the redraws that clearing may cause.
  await act(async () => {
    await Promise.all(started.splice(0).map((app) => app.session.clear()));
  });
});

/**
 * Passing false for home makes a test that only a branch can take.
 */
const labTest = (id: number, name: string, price: number, home = true) =>
  LabTest.fromJson({ id, name, price, home, fasting_label: 'No fasting' });

/**
 * The empty act after the press lets promises that are ready settle and the screen redraw. It does
 * not wait for timers, so steps that need time use findBy, waitFor or a wait of their own.
 */
const press = async (label: string | RegExp) => {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => undefined);
};

/**
 * Reads the formatted text, currency included, so comparisons are with strings such as "170 EGP".
 */
const total = () => screen.getByTestId('booking-total').props.children;
/**
 * Counts requests for days and for times together, since both go to the same path.
 */
const slotCalls = (api: FakeApi) => api.calls.filter((c) => c.path === 'slots');

describe('booking switched off or limited', () => {
  it('shows only the notice when the form allows neither type', async () => {
    await booking({ config: { booking: { branch: false, home: false } } });
    expect(screen.getByText('Booking is currently off.')).toBeTruthy();
    expect(screen.queryByText('Service')).toBeNull();
    expect(screen.queryByLabelText('Next')).toBeNull();
  });

  // The branch asked for is not on offer, yet the quick action still has its other effect: the
  // wizard opens on the Tests step. The type it left is used up as well, so it cannot act again on
  // a later visit.
  it('takes home when it is the only type, even when the quick action asked for a branch', async () => {
    const { app, api } = await booking({
      config: { booking: { branch: false, home: true, fields } },
      before: (a) => a.shell.go(2, { type: 'branch' }),
    });
    expect(screen.getByText('Selected tests')).toBeTruthy();
    expect(app.shell.bookingType.value).toBeNull();
    await press('Back');
    expect(screen.queryByLabelText('Branch visit')).toBeNull();
    expect(screen.getByLabelText('Home sample collection').props.accessibilityState.checked).toBe(
      true,
    );
    // Neither the start nor the refused type costs a request, as the days for home are in the
    // config already.
    expect(slotCalls(api)).toEqual([]);
  });
});

describe('service and tests steps', () => {
  // Here the screen is up before the quick action comes, so the wizard has to react to it while
  // mounted instead of reading it at its start.
  it('opens on the Tests step with the type a later quick action leaves', async () => {
    const { app } = await booking();
    expect(screen.getByText('How would you like to do the test?')).toBeTruthy();
    await act(async () => app.shell.go(2, { type: 'home' }));
    expect(screen.getByText('Selected tests')).toBeTruthy();
    expect(app.shell.bookingType.value).toBeNull();
    await press('Back');
    expect(screen.getByLabelText('Home sample collection').props.accessibilityState.checked).toBe(
      true,
    );
  });

  // A limit of 0 means that no total frees the visit, so the subtitle must leave the offer out
  // rather than promise a free visit over 0 EGP.
  it.each([
    ['a limit', 1000, 'A sampling doctor comes to your home on time. · Free > 1,000 EGP'],
    ['no limit', 0, 'A sampling doctor comes to your home on time.'],
  ])('writes the home card subtitle with %s to free the visit', async (_, limit, subtitle) => {
    await booking({ config: { home_free_over: limit } });
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('offers no prescription card when the lab takes none', async () => {
    await booking({
      config: { prescription: false },
      before: (a) => a.shell.go(2, { type: 'home' }),
    });
    expect(screen.getByText('Selected tests')).toBeTruthy();
    expect(screen.queryByLabelText('Gallery')).toBeNull();
  });

  // Covers the switch from branch to home with two unfit tests at once: they go together, under a
  // single message, and the one that can be taken at home stays.
  it('drops both branch-only tests with one message, and choosing home again does nothing', async () => {
    const { app, api } = await booking({
      before: (a) => {
        a.cart.toggle(labTest(1, 'Semen analysis', 100, false));
        a.cart.toggle(labTest(2, 'CBC', 120));
        a.cart.toggle(labTest(3, 'Biopsy', 300, false));
      },
    });
    // 100 + 120 + 300, with no visit fee before home is chosen.
    expect(total()).toBe('520 EGP');
    await press('Home sample collection');
    expect(app.cart.value.map((t) => t.id)).toEqual([2]);
    expect(
      screen.getAllByText('This test is branch only and was removed from the home visit.'),
    ).toHaveLength(1);
    // 120 of tests and the lab's 50 for the visit, with no area chosen yet.
    expect(total()).toBe('170 EGP');
    // Counted after the first choice, so any request that choice made is left out and the
    // comparison is about the second press alone.
    const fetched = slotCalls(api).length;
    await press('Home sample collection');
    expect(slotCalls(api)).toHaveLength(fetched);
  });

  // The first Next leaves the Service step; the second is held back by an empty cart with no
  // prescription. Moving by the step bar only sets the step, so the message outlives the jump.
  it('checks the Tests step, jumps back by the step bar keeping the message, and not forward', async () => {
    await booking();
    await press('Next');
    await press('Next');
    expect(screen.getByText('Choose at least one test or upload the prescription.')).toBeTruthy();
    // A step still ahead has no ", done" in its label, and pressing it leaves the wizard where it
    // is.
    await press('Your details');
    expect(screen.getByText('Selected tests')).toBeTruthy();
    await press('Service, done');
    expect(screen.getByText('How would you like to do the test?')).toBeTruthy();
    expect(screen.getByText('Choose at least one test or upload the prescription.')).toBeTruthy();
  });

  // The cart stays empty throughout, so the photo alone decides whether Next passes. The second
  // pick, by camera, gets the same fake file and shows that a removed prescription can be attached
  // again.
  it('moves on with a prescription alone, and removing it brings the check back', async () => {
    await booking({ before: () => (fakes().imagePicker.next = fakeFile('scan.png')) });
    await press('Next');
    await press('Gallery');
    expect(screen.getByText('Prescription attached')).toBeTruthy();
    await press('Close');
    expect(screen.getByText('Not sure? Take a photo of the prescription')).toBeTruthy();
    await press('Camera');
    expect(fakes().imagePicker.sources).toEqual(['gallery', 'camera']);
    await press('Next');
    expect(screen.getByText('Day')).toBeTruthy();
  });

  it('waits for the picking catalogue, then drops what a home visit cannot take', async () => {
    const { app } = await booking({ before: (a) => a.shell.go(2, { type: 'home' }) });
    await press('Add tests');
    await press('Add: Semen analysis');
    await press('Add: CBC');
    // Both are in the cart while the catalogue is open, even the one a home visit cannot take. The
    // sorting out happens on Done, so the patient is not interrupted in the middle of picking.
    expect(app.cart.value).toHaveLength(2);
    await press('Done (2)');
    expect(
      screen.getByText('This test is branch only and was removed from the home visit.'),
    ).toBeTruthy();
    expect(app.cart.value.map((t) => t.name)).toEqual(['CBC']);
    expect(screen.getByText('CBC')).toBeTruthy();
  });

  it('removes a test with its delete button and the total follows at once', async () => {
    await booking({ before: (a) => a.cart.toggle(labTest(2, 'CBC', 120)) });
    await press('Next');
    expect(total()).toBe('120 EGP');
    await press('Remove from booking: CBC');
    expect(total()).toBe('0 EGP');
    expect(screen.getByText(/^No tests yet/)).toBeTruthy();
  });
});

describe('time and place step', () => {
  // Stops on the Time & place step of a home visit with one test of 120, with area, address, day
  // and time all still empty.
  async function onTimeStep(answers: Record<string, FakeAnswer> = {}) {
    const loaded = await booking({
      answers,
      before: (a) => a.cart.toggle(labTest(2, 'CBC', 120)),
    });
    await press('Home sample collection');
    await press('Next');
    await press('Next');
    return loaded;
  }

  // The chosen area's fee replaces the general 50 instead of adding to it: 120 + 0 for Zamalek,
  // then 120 + 80 = 200 for Nasr City.
  it('lists areas with their own fee and the total follows the chosen one', async () => {
    await onTimeStep();
    await press(/^Area/);
    expect(screen.getByLabelText('Nasr City — 80 EGP')).toBeTruthy();
    await press('Zamalek — Free');
    expect(total()).toBe('120 EGP');
    await press(/^Area/);
    await press('Nasr City — 80 EGP');
    expect(total()).toBe('200 EGP');
  });

  // The text is long enough to wrap. The closed box cuts it to one line but keeps it whole in its
  // accessibility label, and the open list sets no limit on lines.
  it('keeps the chosen branch to one line in its box, named in full, and lists it whole', async () => {
    const address = 'Building 12, Tahrir Street, next to the metro station, Dokki, Giza';
    await booking({
      config: { branches: [{ id: 1, name: 'Dokki', address }] },
      before: (a) => a.cart.toggle(labTest(2, 'CBC', 120)),
    });
    await press('Next');
    await press('Next');
    const shown = `Dokki — ${address}`;
    expect(screen.getByText(shown).props.numberOfLines).toBe(1);
    expect(screen.getByLabelText(`Branch: ${shown}`)).toBeTruthy();
    await press(`Branch: ${shown}`);
    // With the list open the text is there twice: first the box, limited to one line, then the
    // list's entry, with no limit.
    expect(screen.getAllByText(shown).map((text) => text.props.numberOfLines)).toEqual([
      1,
      undefined,
    ]);
  });

  // Plays out a race: the first day's answer is held back until the second day's times are on
  // screen. Drawn on arrival, it would put the times of the 21st under the 22nd.
  it('keeps only the answer for the day chosen last', async () => {
    // Filled with the promise's own resolver once the 21st is asked for, which lets the test
    // choose the moment of the answer.
    let answerFirstDay: (value: unknown) => void = () => undefined;
    await onTimeStep({
      'GET slots': (query: JsonMap) =>
        query.date === '2026-12-21'
          ? new Promise((done) => (answerFirstDay = done))
          : slotsAnswer(query),
    });
    await press('Mon 21 Dec');
    await press('Tue 22 Dec');
    expect(screen.getByLabelText('Noon')).toBeTruthy();
    await act(async () => answerFirstDay({ slots: slotsOf['2026-12-21'] }));
    expect(screen.queryByLabelText('8:00 – 10:00 AM')).toBeNull();
    expect(screen.getByLabelText('Noon')).toBeTruthy();
  });

  // The same day counts as a new choice, because its times may have filled up since they were
  // fetched.
  it('tapping the chosen day again forgets the time and asks for its times afresh', async () => {
    const { api } = await onTimeStep();
    await press('Mon 21 Dec');
    await press('8:00 – 10:00 AM');
    // The baseline includes the request made by the first tap, so exactly one more is expected
    // from the second.
    const asked = slotCalls(api).length;
    await press('Mon 21 Dec');
    expect(slotCalls(api)).toHaveLength(asked + 1);
    expect(screen.getByLabelText('8:00 – 10:00 AM').props.accessibilityState.checked).toBe(false);
  });

  // The checks go in the order of the page, so the message about the place hides the one about the
  // time until the place is complete.
  it('asks for the place before the time, then for the time', async () => {
    await onTimeStep();
    await press('Next');
    expect(screen.getByText('Choose the area and write the full address.')).toBeTruthy();
    await press(/^Area/);
    await press('Zamalek — Free');
    // Eleven characters as typed but seven once the spaces around them are trimmed, one short of
    // the eight that pass below. It proves that the length is measured after trimming.
    fireEvent.changeText(screen.getByLabelText('Full address'), '  1234567  ');
    await press('Next');
    expect(screen.getByText('Choose the area and write the full address.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Full address'), '12345678');
    await press('Next');
    expect(screen.getByText('Choose the day and time.')).toBeTruthy();
    await press('Mon 21 Dec');
    await press('8:00 – 10:00 AM');
    await press('Next');
    expect(screen.getByText('Booking summary')).toBeTruthy();
  });

  // The days on screen came with the config, so entering the step needs no request and the failure
  // comes only with the change of branch. The error is then shown beside the old days instead of
  // emptying the row.
  it('keeps the shown days when a branch change fails to fetch new ones', async () => {
    await booking({
      answers: { 'GET slots': new ApiException('Slots are down') },
      before: (a) => a.cart.toggle(labTest(2, 'CBC', 120)),
    });
    await press('Next');
    await press('Next');
    await press(/^Branch/);
    expect(screen.getByLabelText('Dokki — Tahrir St')).toBeTruthy();
    await press('Maadi');
    expect(screen.getByText('Slots are down')).toBeTruthy();
    expect(screen.getByLabelText('Mon 21 Dec')).toBeTruthy();
  });
});

describe('details step and submission', () => {
  /** A guest's home visit filled up to the details step. */
  async function onDetails(answers: Record<string, FakeAnswer> = {}) {
    const loaded = await booking({ answers, before: (a) => a.cart.toggle(labTest(2, 'CBC', 120)) });
    await press('Home sample collection');
    await press('Next');
    await press('Next');
    await press(/^Area/);
    await press('Nasr City — 80 EGP');
    fireEvent.changeText(screen.getByLabelText('Full address'), '12 Tahrir St, flat 3');
    await press('Mon 21 Dec');
    await press('8:00 – 10:00 AM');
    await press('Next');
    return loaded;
  }

  // Fills just what is required. Gender and age stay empty, so an order sent after this also shows
  // how blank fields travel.
  async function fillForm() {
    fireEvent.changeText(screen.getByLabelText('Full name *'), 'Mona Adel');
    await press('I agree *');
  }

  const orders = (api: FakeApi) => api.calls.filter((c) => c.path === 'orders');

  // The name is empty from the start, yet the short password is reported first. Only one problem
  // is named at a time, and putting it right brings up the next: the password, then the name, then
  // the checkbox.
  it('draws the form by kind and checks the password before the required fields', async () => {
    await onDetails();
    await press('Gender');
    expect(screen.getByLabelText('Female')).toBeTruthy();
    // The age field keeps digits only, so "4a2" becomes "42" while typing instead of failing a
    // check later.
    fireEvent.changeText(screen.getByLabelText('Age'), '4a2');
    expect(screen.getByLabelText('Age').props.value).toBe('42');
    fireEvent.changeText(
      screen.getByLabelText('A password for your account (optional)'),
      '1234567',
    );
    // Seven characters are refused, while an empty password passes further down because the field
    // is optional.
    await press('Confirm booking');
    // In the error box and under the field it is about.
    expect(screen.getAllByText('The password needs at least 8 characters.')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('A password for your account (optional)'), '');
    await press('Confirm booking');
    // In the error box and under the field it is about.
    expect(screen.getAllByText('Full name: Required')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Full name *'), 'Mona');
    await press('Confirm booking');
    expect(screen.getByText('I agree: Required')).toBeTruthy();
  });

  it('sends once for a double tap, shows the confirmation and starts afresh', async () => {
    const { app, api } = await onDetails();
    expect(screen.getByText('Booking summary')).toBeTruthy();
    expect(screen.getAllByText('200 EGP').length).toBeGreaterThan(0);
    await fillForm();
    // Both presses share one act, so nothing is redrawn between them and the button is not yet
    // disabled at the second. Only the guard inside the submission can stop it.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Confirm booking'));
      fireEvent.press(screen.getByLabelText('Confirm booking'));
    });
    await act(async () => undefined);
    expect(orders(api)).toHaveLength(1);
    // toMatchObject checks just the keys listed here. The undefined files show that an order
    // without a photo is not multipart; a blank age goes as an empty string and a ticked box as
    // "1".
    expect(orders(api)[0]).toMatchObject({
      files: undefined,
      body: {
        type: 'home',
        tests: [2],
        date: '2026-12-21',
        time: '08:00',
        area_id: 1,
        address: '12 Tahrir St, flat 3',
        name: 'Mona Adel',
        age: '',
        agree: '1',
        device: 'app',
      },
    });
    expect(await screen.findByText('NRO-10007')).toBeTruthy();
    expect(app.cart.value).toEqual([]);
    // The token in the answer has signed the guest in, under the name that came with it.
    expect(app.session.value?.name).toBe('Mona');
    // Going back from the confirmation must land on the first step of a new booking, not on the
    // details of the one just sent.
    await act(async () => navKey.goBack());
    expect(screen.getByText('How would you like to do the test?')).toBeTruthy();
  });

  // One flag drives both fakes. The first order sets it and is refused with a 409; from then on
  // the 21st offers only 10:00, and the next order is accepted.
  it('forgets a time taken meanwhile and asks for its day again, keeping everything else', async () => {
    let taken = false;
    const { app, api } = await onDetails({
      'GET slots': (query: JsonMap) =>
        taken && query.date === '2026-12-21'
          ? { slots: [{ time: '10:00', label: '10 to 12', parts: [] }] }
          : slotsAnswer(query),
      'POST orders': () => {
        if (taken) return { ...orderAnswer, token: null };
        taken = true;
        throw new ApiException(
          'Check the form',
          { time: ['This time has just filled up.'], phone: ['Mobile is wrong.'] },
          409,
        );
      },
    });
    await fillForm();
    await press('Confirm booking');
    // The messages of the separate fields are shown, one to a line, in place of the general "Check
    // the form".
    expect(screen.getByText('This time has just filled up.\nMobile is wrong.')).toBeTruthy();
    expect(screen.getByLabelText('Full name *').props.value).toBe('Mona Adel');
    expect(app.cart.value).toHaveLength(1);
    // Without a time nothing is sent again.
    await press('Confirm booking');
    // On the last step the Time & place check runs again ahead of the form's own, which is how the
    // missing time is caught from here.
    expect(screen.getByText('Choose the day and time.')).toBeTruthy();
    expect(orders(api)).toHaveLength(1);
    await press('Time & place, done');
    expect(screen.queryByLabelText('8:00 – 10:00 AM')).toBeNull();
    // The new time is offered but not chosen for the patient; the old choice was dropped and
    // nothing takes its place.
    expect(screen.getByLabelText('10 to 12').props.accessibilityState.checked).toBe(false);
    expect(screen.getByLabelText('Full address').props.value).toBe('12 Tahrir St, flat 3');
    await press('10 to 12');
    await press('Next');
    expect(screen.queryByText('Choose the day and time.')).toBeNull();
    await press('Confirm booking');
    // Two orders in all, with the press that had no time in between leaving no trace.
    expect(orders(api).map((c) => c.body.time)).toEqual(['08:00', '10:00']);
    expect(await screen.findByText('NRO-10007')).toBeTruthy();
    // The accepted answer had a null token, so there was nothing to sign in with.
    expect(app.session.value).toBeNull();
  });

  // The counterpart of the test above: a 422 with an error on the phone and none on the time is
  // not a refusal of the time, so 08:00 is still chosen and goes out again unchanged.
  it('keeps the time through a refusal about something else', async () => {
    let refuse = true;
    const { api } = await onDetails({
      'POST orders': () => {
        if (!refuse) return { ...orderAnswer, token: null };
        refuse = false;
        throw new ApiException('Check the form', { phone: ['Mobile is wrong.'] }, 422);
      },
    });
    await fillForm();
    await press('Confirm booking');
    expect(screen.getByText('Mobile is wrong.')).toBeTruthy();
    await press('Time & place, done');
    expect(screen.getByLabelText('8:00 – 10:00 AM').props.accessibilityState.checked).toBe(true);
    await press('Next');
    await press('Confirm booking');
    expect(orders(api).map((c) => c.body.time)).toEqual(['08:00', '08:00']);
  });

  // The order is accepted before the sign-in is stored, so a failure there travels along with the
  // answer as a note on the confirmation. Read as a failed booking, it would lead the patient to
  // book twice.
  it('shows an accepted booking as booked when keeping the sign-in fails', async () => {
    const { app } = await onDetails();
    // Replaced only after the details step is reached, so the failure strikes at the sign-in that
    // follows the order.
    fakes().credentials.set = async () => {
      throw new Error('Keystore is locked');
    };
    await fillForm();
    await press('Confirm booking');
    expect(await screen.findByText('NRO-10007')).toBeTruthy();
    expect(screen.getByText(/^Could not keep the sign-in on this device/)).toBeTruthy();
    expect(app.cart.value).toEqual([]);
    expect(app.session.value).toBeNull();
  });

  // The order is left unanswered until the screen is unmounted. Clearing the cart belongs to the
  // sending task and not to the page, so it happens even with nobody left to see the confirmation.
  it('empties the cart of an accepted booking even when the wizard has gone meanwhile', async () => {
    let accept: (answer: unknown) => void = () => undefined;
    const { app, view } = await onDetails({
      'POST orders': () => new Promise((done) => (accept = done)),
    });
    await fillForm();
    await press('Confirm booking');
    view.unmount();
    await act(async () => accept({ ...orderAnswer, token: null }));
    expect(app.cart.value).toEqual([]);
  });

  // Takes the branch path without touching the branch field, so the order also shows that the
  // first branch is chosen by default.
  it('sends the photo as a multipart rx part', async () => {
    fakes().imagePicker.next = fakeFile('scan.png', 'PNG!', 'file:///cache/ImagePicker/scan.png');
    const { api } = await booking({ before: (a) => a.cart.toggle(labTest(2, 'CBC', 120)) });
    await press('Next');
    await press('Gallery');
    await press('Next');
    await press('Mon 21 Dec');
    await press('8:00 – 10:00 AM');
    await press('Next');
    await fillForm();
    await press('Confirm booking');
    // Takes the first order sent. Its bytes are decoded back to text below, which proves that the
    // file's content went along and not just its name.
    const [call] = orders(api);
    expect(call.body).toMatchObject({ type: 'branch', branch_id: 1, tests: [2] });
    expect(
      call.files?.map((f) => [f.field, f.filename, new TextDecoder().decode(f.bytes)]),
    ).toEqual([['rx', 'scan.png', 'PNG!']]);
  });

  // A slow refresh of the orders list must not hold up the confirmation. The refresh is left
  // hanging on purpose while the page is expected to appear.
  it('shows the confirmation while the refreshed orders list is still on its way', async () => {
    const refreshed = deferred<JsonMap[]>();
    // Handed out in turn: the first answer feeds the list as it is before the booking, the second
    // is the refresh that stays open.
    const lists = [Promise.resolve([]), refreshed.promise];
    const { app } = await booking({
      answers: { 'POST orders': { ...orderAnswer, token: null } },
      before: (a) => {
        // Not awaited because before is synchronous; the wait after the first render gives the
        // sign-in time to finish.
        void a.session.adopt({ token: 't', user: { name: 'Mona', phone: '01011112222' } });
        a.cart.toggle(labTest(2, 'CBC', 120));
      },
    });
    // The orders tab, built already, follows the account's list.
    const ordersTab = new QueryObserver(app.queries, {
      queryKey: accountKey(app.session.key, 'en', 'orders', ''),
      queryFn: () => lists.shift() ?? [],
    });
    // Subscribing makes the query active, and React Query refetches active queries at once when
    // they are invalidated. Without an observer the refresh would not start.
    const stop = ordersTab.subscribe(() => undefined);
    await press('Next');
    await press('Next');
    await press('Mon 21 Dec');
    await press('8:00 – 10:00 AM');
    await press('Next');
    await fillForm();
    await press('Confirm booking');
    expect(await screen.findByText('NRO-10007')).toBeTruthy();
    // An empty array means the second answer was taken, so the refresh had really begun and the
    // confirmation did not simply come before it.
    await waitFor(() => expect(lists).toEqual([]));
    stop();
    // Settled at the end so that no request is left pending once the test is over.
    await act(async () => refreshed.resolve([]));
  });

  describe('a guest proving the mobile', () => {
    const phoneField = { key: 'phone', type: 'tel', label: 'Mobile', required: true };
    // Repeats the number it was given, so the text on screen also proves which number the request
    // carried.
    const codeAnswers = {
      'POST auth/code': ({ phone }: JsonMap) => ({ message: `Code sent to ${String(phone)}` }),
    };
    const codeBox = 'The code you got (6 digits)';

    // Brings a guest's branch visit to the details step with the mobile filled in but no code. The
    // form is written after the passed config is spread, so a test can add features but not
    // replace the fields.
    async function withPhone(config: JsonMap, answers: Record<string, FakeAnswer>) {
      const loaded = await booking({
        config: {
          ...config,
          booking: { branch: true, home: true, fields: [...fields, phoneField] },
        },
        answers: { ...codeAnswers, ...answers },
        before: (a) => a.cart.toggle(labTest(2, 'CBC', 120)),
      });
      await press('Next');
      await press('Next');
      await press('Mon 21 Dec');
      await press('8:00 – 10:00 AM');
      await press('Next');
      await fillForm();
      fireEvent.changeText(screen.getByLabelText('Mobile *'), '01011112222');
      return loaded;
    }

    // The config announces the code here, so the first Confirm is stopped on the device and no
    // order goes out. The wrong code is then refused by the server, and neither that nor a trip to
    // another step loses what was typed or the note that a code was sent.
    it('sends nothing until the code is typed, then books with it and keeps the form through a wrong one', async () => {
      let wrong = true;
      const { api } = await withPhone(
        { features: ['phone_code'] },
        {
          'POST orders': () => {
            if (!wrong) return orderAnswer;
            throw new ApiException('x', { code: ['That code is not right. 4 tries left.'] }, 422);
          },
        },
      );
      await press('Confirm booking');
      expect(
        screen.getByText('Ask for the code and type its 6 digits to confirm your mobile number.'),
      ).toBeTruthy();
      expect(orders(api)).toHaveLength(0);
      await press('Send the code');
      expect(screen.getByText('Code sent to 01011112222')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText(codeBox), '111111');
      await press('Confirm booking');
      // In the error box and under the field it is about.
      expect(screen.getAllByText('That code is not right. 4 tries left.')).toHaveLength(2);
      expect(screen.getByLabelText('Full name *').props.value).toBe('Mona Adel');
      expect(screen.getByLabelText(codeBox).props.value).toBe('111111');
      await press('Time & place, done');
      await press('Next');
      expect(screen.getByText('Code sent to 01011112222')).toBeTruthy();
      // Switched by the test and not by the fake, so the order is refused until this point however
      // often it is sent.
      wrong = false;
      fireEvent.changeText(screen.getByLabelText(codeBox), '222222');
      await press('Confirm booking');
      expect(await screen.findByText('NRO-10007')).toBeTruthy();
      expect(orders(api).map((c) => c.body.code)).toEqual(['111111', '222222']);
    });

    // Nothing in the config mentions a code, so the first order leaves without one. The refusal on
    // the code field is what makes the wizard show the box, and the second order carries the code:
    // two orders in all.
    it('brings the code box up when a lab that did not say so asks for a code', async () => {
      let asked = false;
      const { api } = await withPhone(
        {},
        {
          'POST orders': ({ code }: JsonMap) => {
            if (code === '123456') return orderAnswer;
            asked = true;
            throw new ApiException('x', { code: ['Enter the code we sent to your mobile.'] }, 422);
          },
        },
      );
      expect(screen.queryByText('Confirm your mobile number')).toBeNull();
      await press('Confirm booking');
      expect(asked).toBe(true);
      await press('Send the code');
      fireEvent.changeText(screen.getByLabelText(codeBox), '123456');
      await press('Confirm booking');
      expect(await screen.findByText('NRO-10007')).toBeTruthy();
      expect(orders(api)).toHaveLength(2);
    });

    // The same feature is on as for a guest, but being signed in lifts the check, and the order
    // has no code field at all.
    it('asks a signed-in patient for no code', async () => {
      const { api } = await booking({
        config: { features: ['phone_code'] },
        answers: { ...codeAnswers, 'POST orders': { ...orderAnswer, token: null } },
        before: (a) => {
          void a.session.adopt({ token: 't', user: { name: 'Mona', phone: '01011112222' } });
          a.cart.toggle(labTest(2, 'CBC', 120));
        },
      });
      await press('Next');
      await press('Next');
      await press('Mon 21 Dec');
      await press('8:00 – 10:00 AM');
      await press('Next');
      expect(screen.queryByText('Confirm your mobile number')).toBeNull();
      await fillForm();
      await press('Confirm booking');
      expect(await screen.findByText('NRO-10007')).toBeTruthy();
      expect(orders(api)[0].body.code).toBeUndefined();
    });
  });
});

describe('in the patient shell', () => {
  /** Shows a tab of the shell, built on its first visit after the frame of the tap. */
  const openTab = (app: AppState, tab: number) =>
    act(async () => {
      app.shell.go(tab);
      // The tab is built a moment after the tap, so the helper waits in real time before the test
      // looks for anything on it.
      await new Promise((done) => setTimeout(done, 60));
    });

  /** The whole patient shell on its home tab, the booking tab not built yet. */
  async function shell(before: (a: AppState) => void = () => undefined) {
    // No answer for orders is set up, as the tests in this group stop short of sending one.
    const { app, api } = await loadedApp(
      {
        'GET slots': slotsAnswer,
        'GET notifications': { data: [], unread: 0 },
        'GET tests': [
          { id: 2, name: 'CBC', price: 120 },
          { id: 7, name: 'Semen analysis', price: 90, home: false },
        ],
        'GET categories': [],
      },
      baseConfig,
    );
    app.lang.current.set('en');
    api.lang = 'en';
    started.push(app);
    before(app);
    renderApp(app);
    await act(() => new Promise((done) => setTimeout(done, 60)));
    return { app, api };
  }

  // The wizard does not exist yet when the quick action is pressed, so the unfit test has to be
  // dropped as the wizard is made and the warning still has to reach the screen. The cart goes
  // from 90 + 120 to 120 alone.
  it('a home quick action before the booking tab was built drops the branch-only test with the warning', async () => {
    const { app } = await shell((a) => {
      a.cart.toggle(labTest(7, 'Semen analysis', 90, false));
      a.cart.toggle(labTest(2, 'CBC', 120));
    });
    fireEvent.press(screen.getByText('Home sampling'));
    await act(() => new Promise((done) => setTimeout(done, 60)));
    expect(
      screen.getByText('This test is branch only and was removed from the home visit.'),
    ).toBeTruthy();
    expect(screen.getByText('Selected tests')).toBeTruthy();
    expect(app.cart.value.map((t) => t.name)).toEqual(['CBC']);
    expect(screen.queryByText('Semen analysis')).toBeNull();
    // 120 of tests and the lab's 50 for the visit.
    expect(total()).toBe('170 EGP');
  });

  // The booking lives in the app's store and not in the screen, so redrawing everything in another
  // language must not start it over. The step, the typed name, the chosen time and the photo are
  // each looked at after the switch.
  it('keeps the booking in progress, photo and typing included, across a switch of language', async () => {
    fakes().imagePicker.next = fakeFile('scan.png');
    const { app } = await shell((a) => a.cart.toggle(labTest(2, 'CBC', 120)));
    await openTab(app, 2);
    await press('Next');
    await press('Gallery');
    await press('Next');
    await press('Mon 21 Dec');
    await press('8:00 – 10:00 AM');
    await press('Next');
    fireEvent.changeText(screen.getByLabelText('Full name *'), 'Mona Adel');
    await openTab(app, 4);
    await press('Language: عربي');
    await openTab(app, 2);
    // Still found by its English label, because field labels come from the config and the fake has
    // them in one language only.
    expect(screen.getByLabelText('Full name *').props.value).toBe('Mona Adel');
    // The step bar is in Arabic by now, so this is the finished Time & place step under its
    // translated label. The time's own label comes from the slots answer and stays as it was.
    await press('الميعاد والمكان، خلصت');
    expect(screen.getByLabelText('8:00 – 10:00 AM').props.accessibilityState.checked).toBe(true);
    await press(tx('ar', 'back'));
    expect(screen.getByText('الروشتة اترفقت')).toBeTruthy();
  });
});

describe('confirmation page', () => {
  // Opens the page directly with a given answer and no booking behind it, so what it shows depends
  // on the answer and the config alone.
  async function done(answer: JsonMap, config: JsonMap = {}) {
    const loaded = await booking({ config });
    await act(async () => navKey.navigate('BookingDone', { answer }));
    return loaded;
  }

  it('shows the number, when and how much, and the account notice with the number', async () => {
    await done(orderAnswer);
    expect(screen.getByText('NRO-10007')).toBeTruthy();
    expect(screen.getByText('Mon 21 Dec — 8:00 – 10:00 AM · 330 EGP')).toBeTruthy();
    // A new account with no password set gets the order number as its password, so the pattern
    // insists on the number at the end of the notice.
    expect(screen.getByText(/^Your account is ready ✓ and .* password: NRO-10007$/)).toBeTruthy();
  });

  // An empty list of tests means a prescription alone. A total of 0 then leaves only the note
  // about the price, while a total of 80 can only be the visit and is named as such. With tests in
  // the answer the total is shown plainly.
  it.each([
    ['a prescription alone at a branch', [], 0, 'The price is set at the lab'],
    ['a prescription alone at home', [], 80, 'Visit 80 EGP · The price is set at the lab'],
    ['tests', [{ name: 'CBC' }], 330, '330 EGP'],
  ])('gives the amount of %s, or says the lab sets it', async (_, tests, due, amount) => {
    await done({ ...orderAnswer, tests, total: due });
    expect(screen.getByText(`Mon 21 Dec — 8:00 – 10:00 AM · ${amount}`)).toBeTruthy();
  });

  // The same button is pressed twice, the second time with a clipboard that throws, so success and
  // refusal are both seen on one page.
  it('says the number was copied, or in red that the phone refused it', async () => {
    await done(orderAnswer);
    await press(/^Copy the number/);
    expect(fakes().clipboard.text).toBe('NRO-10007');
    expect(screen.getByText('Copied')).toBeTruthy();
    fakes().clipboard.setText = async () => {
      throw new Error('denied');
    };
    await press(/^Copy the number/);
    expect(screen.getByText('The phone refused the copy — write the number down.')).toBeTruthy();
  });

  it('replaces itself with tracking of the number', async () => {
    await done({ ...orderAnswer, account: 'exists', token: null });
    expect(screen.getByTestId('notice-sign-in')).toBeTruthy();
    await press('Track the order and result');
    // The confirmation is gone from the stack, so going back from tracking leads to the root and
    // not to a page about a finished booking.
    const routes = (navKey.getRootState()?.routes ?? []).map((r) => r.name);
    expect(routes).toEqual(['Root', 'Track']);
    expect(screen.getByLabelText('Order number').props.value).toBe('NRO-10007');
  });

  // The local number from the config is written with its country code, and the message is
  // URL-encoded so that its spaces and comma survive. An account of the kind "other" brings no
  // account notice.
  it('confirms on WhatsApp with the message and the number', async () => {
    await done({ ...orderAnswer, account: 'other' });
    expect(screen.queryByTestId('notice-account')).toBeNull();
    await press('Confirm on WhatsApp');
    expect(fakes().launcher.opened).toEqual([
      `https://wa.me/201001234567?text=${encodeURIComponent('Hello, I booked at the lab with order NRO-10007')}`,
    ]);
  });

  it('has no WhatsApp button when the lab has no number', async () => {
    await done(orderAnswer, { whatsapp: '' });
    expect(screen.queryByLabelText('Confirm on WhatsApp')).toBeNull();
  });
});
