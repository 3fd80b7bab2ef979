/*
 * Runs the family screens against canned server answers and checks both what is drawn and what is
 * sent. Each test builds a signed-in patient app through patientApp, renders a section, a tab or a
 * whole page, presses things by their accessibility label, and then reads the screen or api.calls.
 * An answer given as a function is worked out per request, so a test can change what a later
 * reload sees. The cases go from the people in the account tab to orders and trends by person, and
 * end with moving a booked visit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api';
import { AppUser, type JsonMap, LabOrder } from '../core/models';
import { type FakeAnswer, loadedApp, renderWithApp } from '../test/app';
import { listedOrder, renderOrdersStack } from '../test/orders';
import { renderApp } from '../test/pages';
import { FamilySection } from './family';
import { ResultsTab } from './orders';

const father = { id: 4, name: 'Adel Ali', gender: 'm', birth_year: 1955, relation: 'parent' };
const son = { id: 5, name: 'Omar Ali', gender: 'm', birth_year: 2015, relation: 'child' };

/**
 * English is set because the tests find everything by its English text. Only 'family' is switched
 * on unless a test passes its own list, as the trends tests do to add 'result_trends'.
 */
async function patientApp(answers: Record<string, FakeAnswer>, features = ['family']) {
  const loaded = await loadedApp(answers, { brand: 'Nerio', currency: 'EGP', features });
  loaded.app.lang.current.set('en');
  loaded.app.session.user.set(AppUser.fromJson({ role: 'patient', name: 'Mona Ali' }));
  return loaded;
}

/**
 * Lets 20 ms of real time pass inside act, so that answers still on their way, and the renders
 * they cause, are done before the next expectation.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 20)));

describe('family members in the account tab', () => {
  it('lists the people, and adds one once the server accepts the form', async () => {
    const people: JsonMap[] = [father];
    // The message is keyed by birth_year, the server's name for the field, because that is the key
    // PersonEditor looks up for its year field.
    const refusal = new ApiException(
      'Year of birth: required',
      {
        birth_year: ['Year of birth: required'],
      },
      422,
    );
    const { app, api } = await patientApp({
      'GET me/people': () => people,
      'POST me/people': refusal,
    });
    renderWithApp(<FamilySection margin={{ horizontal: 16, vertical: 6 }} />, app);
    expect(await screen.findByText('Adel Ali')).toBeOnTheScreen();
    expect(screen.getByText('Parent · born 1955')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Add a family member'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Omar Ali');
    fireEvent.changeText(screen.getByLabelText('Year of birth'), '2o15');
    fireEvent.press(screen.getByLabelText('Child'));
    // The refused request has to finish before the last call is read. Gender was never chosen, so
    // it goes out as an empty string.
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    // Letters cannot be typed into the year; the server's message shows under its field.
    expect(api.calls.at(-1)?.body).toEqual({
      name: 'Omar Ali',
      gender: '',
      birth_year: '215',
      relation: 'child',
    });
    // getAllByText allows the message in more than one place, where getByText would throw on a
    // second match.
    expect(screen.getAllByText('Year of birth: required').length).toBeGreaterThan(0);

    // Swapping the answer on the live api lets the form that is already open be sent again. The
    // body is spread last, so what was typed wins over son, which supplies the id.
    api.answers['POST me/people'] = (body: JsonMap) => {
      people.push({ ...son, ...body });
      return { ...son, ...body };
    };
    // Only the year is typed again: the name and the relation must have survived the refusal in
    // the open form.
    fireEvent.changeText(screen.getByLabelText('Year of birth'), '2015');
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    await settle();
    expect(screen.getByText('Omar Ali')).toBeOnTheScreen();
    expect(screen.getByText('Child · born 2015')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Save')).toBeNull();
  });

  it('removes a person only once the question is answered yes', async () => {
    // Reassigned by the remove answer below. The GET answer reads the variable at each request, so
    // a reload after the removal gets the son alone.
    let people: JsonMap[] = [father, son];
    const { app, api } = await patientApp({
      'GET me/people': () => people,
      'POST me/people/4/remove': () => {
        people = [son];
        return { ok: true };
      },
    });
    renderWithApp(<FamilySection margin={{ horizontal: 16, vertical: 6 }} />, app);
    await screen.findByText('Adel Ali');
    fireEvent.press(screen.getByLabelText('Remove Adel Ali'));
    fireEvent.press(await screen.findByText('No'));
    // Without this wait, a request sent a moment after the No would slip past the check below.
    await settle();
    expect(api.calls.some((call) => call.path === 'me/people/4/remove')).toBe(false);
    fireEvent.press(screen.getByLabelText('Remove Adel Ali'));
    await act(async () => fireEvent.press(await screen.findByText('Yes')));
    await settle();
    expect(screen.queryByText('Adel Ali')).toBeNull();
    expect(screen.getByText('Omar Ali')).toBeOnTheScreen();
  });

  // The first case has no feature and no answer for me/people; the second has the feature on but a
  // server that does not know the route. Both must end in an empty screen, and the 404 text must
  // not surface.
  it.each([
    ['the configuration does not name it', [], {}],
    [
      'its route answers 404',
      ['family'],
      { 'GET me/people': new ApiException('Not found', {}, 404) },
    ],
  ])('is hidden, without an error, when %s', async (_case, features, answers) => {
    const { app } = await patientApp(answers, features);
    renderWithApp(<FamilySection margin={{ horizontal: 16, vertical: 6 }} />, app);
    // The section also draws nothing until it has a list, so checking at once would pass without
    // proving anything.
    await settle();
    expect(screen.queryByText('Family members')).toBeNull();
    expect(screen.queryByText('Not found')).toBeNull();
  });
});

describe('orders by person', () => {
  it('narrows the results tab to everyone, the holder or one person', async () => {
    // An order with a null person_id is the account holder's own, and 4 is the father's id. So
    // 'Me' leaves order 1, and 'Adel Ali' leaves orders 2 and 3.
    const { app } = await patientApp({
      'GET me/people': [father],
      'GET orders': [
        listedOrder(1, { person_id: null }),
        listedOrder(2, { person_id: 4 }),
        listedOrder(3, { person_id: 4 }),
      ],
    });
    renderOrdersStack(app, ResultsTab);
    await screen.findByText('NRO-10001');
    // Queries the screen afresh at each call and keeps the drawn order, so the expectations check
    // the sequence as well as the members.
    const shown = () => screen.queryAllByText(/^NRO-/).map((node) => node.props.children);
    expect(shown()).toEqual(['NRO-10001', 'NRO-10002', 'NRO-10003']);
    fireEvent.press(screen.getByLabelText('Adel Ali'));
    expect(shown()).toEqual(['NRO-10002', 'NRO-10003']);
    fireEvent.press(screen.getByLabelText('Me'));
    expect(shown()).toEqual(['NRO-10001']);
    fireEvent.press(screen.getByLabelText('All'));
    expect(shown()).toHaveLength(3);
  });

  it('says so when the person asked for has no orders', async () => {
    const { app } = await patientApp({
      'GET me/people': [father],
      'GET orders': [listedOrder(1, { person_id: null })],
    });
    renderOrdersStack(app, ResultsTab);
    await screen.findByText('NRO-10001');
    fireEvent.press(screen.getByLabelText('Adel Ali'));
    // The holder does have an order, so this text comes from the filter and not from an empty
    // account.
    expect(screen.getByText('No orders for this person.')).toBeOnTheScreen();
  });
});

describe('results over time by person', () => {
  const trendAnswers = {
    'GET me/people': [father],
    'GET trends': [],
    'GET trends/9': { test: { id: 9, name: 'Sugar' }, points: [] },
  };

  it('asks for the values of the person chosen on the trends page', async () => {
    const { app, api } = await patientApp(trendAnswers, ['family', 'result_trends']);
    const shown = renderApp(app);
    await shown.open('Trends', undefined);
    await settle();
    await act(async () => fireEvent.press(screen.getByLabelText('Adel Ali')));
    await settle();
    await act(async () => fireEvent.press(screen.getByLabelText('Me')));
    await settle();
    const asked = api.calls.filter((call) => call.path === 'trends').map((call) => call.body);
    // Comparing the whole list also fixes the number and order of the requests: no person at
    // first, then the id as text, then the word 'me' for the holder.
    expect(asked).toEqual([{}, { person: '4' }, { person: 'me' }]);
  });

  it('asks for one test’s values of the person an order was for', async () => {
    const { app, api } = await patientApp(trendAnswers, ['family', 'result_trends']);
    const shown = renderApp(app);
    await shown.open('Trend', { testId: 9, whose: 4 });
    await settle();
    expect(api.calls.find((call) => call.path === 'trends/9')?.body).toEqual({ person: '4' });
  });
});

describe('moving a visit', () => {
  // The branch with id 1 matters later: the slots request is expected to carry it as branch_id
  // '1'.
  const booked = LabOrder.fromJson({
    ...listedOrder(8, { type: 'branch', branch: { id: 1, name: 'Dokki' }, place: 'Dokki' }),
    movable: true,
    date_label: 'Thu 24 Dec',
    time_label: '9:00 AM',
  });
  const days = { days: [{ d: '2026-12-26', w: 'Sat', n: '26', m: 'Dec' }] };
  const slots = { slots: [{ time: '11:00', label: '11:00 AM', parts: ['11:00 AM'] }] };

  // Walks the whole move with the given server answer. The slots route is asked without a date for
  // the days and with one for the times of a day, so query.date picks the answer. Each wait is
  // needed because the next label to press is drawn only once the previous answer has arrived.
  async function openMove(move: FakeAnswer) {
    const loaded = await patientApp({
      'GET slots': (query: JsonMap) => (query.date ? slots : days),
      'POST orders/8/move': move,
    });
    const shown = renderApp(loaded.app);
    await shown.open('MoveVisit', { order: booked });
    await settle();
    fireEvent.press(screen.getByLabelText('Sat 26 Dec'));
    await settle();
    fireEvent.press(screen.getByLabelText('11:00 AM'));
    await act(async () => fireEvent.press(screen.getByLabelText('Move to this time')));
    await settle();
    return { ...loaded, ...shown };
  }

  it('does not offer the time the visit already has', async () => {
    const onSaturday = LabOrder.fromJson({
      ...listedOrder(8, { type: 'branch', branch: { id: 1, name: 'Dokki' }, place: 'Dokki' }),
      movable: true,
      // 11:00 in Cairo on the 26th.
      visit_at: '2026-12-26T09:00:00Z',
    });
    const twoTimes = {
      slots: [
        { time: '09:00', label: '9:00 AM', parts: ['9:00 AM'] },
        { time: '11:00', label: '11:00 AM', parts: ['11:00 AM'] },
      ],
    };
    const { app } = await patientApp({
      'GET slots': (query: JsonMap) => (query.date ? twoTimes : days),
    });
    const shown = renderApp(app);
    await shown.open('MoveVisit', { order: onSaturday });
    await settle();
    fireEvent.press(screen.getByLabelText('Sat 26 Dec'));
    await settle();
    // The UTC text of visit_at reads 09:00, like the first slot. Comparing it without Cairo's two
    // hours would hide 9:00 AM and keep 11:00 AM, the reverse of what is expected here.
    expect(screen.getByLabelText('9:00 AM')).toBeOnTheScreen();
    expect(screen.queryByLabelText('11:00 AM')).toBeNull();
  });

  it('sends the day and slot of the same place, and goes back once moved', async () => {
    const { api, stack } = await openMove({ ...booked, id: 8, time_label: '11:00 AM' });
    const sent = api.calls.find((call) => call.path === 'orders/8/move');
    expect(sent?.body).toEqual({ date: '2026-12-26', slot: '11:00' });
    // find returns the first slots request, the one for the days, which is why no date is expected
    // in it.
    expect(api.calls.find((call) => call.path === 'slots')?.body).toEqual({
      type: 'branch',
      branch_id: '1',
    });
    expect(stack()).not.toContain('MoveVisit');
  });

  // Both refusals carry the same status, so only the server's own text can tell the patient which
  // one happened.
  it.each([
    ['the slot was taken', 'This time has just been taken — choose another time.', 409],
    ['the order moved on', 'This visit can no longer be moved — the order has moved on.', 409],
  ])('shows the refusal when %s and stays on the page', async (_case, text, status) => {
    const { stack, api } = await openMove(new ApiException(text, {}, status));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(stack().at(-1)).toBe('MoveVisit');
    // The day's times are asked again, without the one just refused.
    const timesAsked = api.calls.filter((call) => call.path === 'slots' && call.body.date);
    // One request comes from choosing the day and the second follows the refusal. The filter on
    // date leaves out the request for the days.
    expect(timesAsked).toHaveLength(2);
    // The time given up is chosen again before another try.
    expect(screen.getByLabelText('Move to this time')).toBeDisabled();
  });
});
