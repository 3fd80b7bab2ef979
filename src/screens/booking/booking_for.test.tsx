/*
 * Drives the booking wizard against a fake API and checks what is posted when a signed-in patient
 * books for themselves, a kept person or someone new. Each test begins with onDetails, which walks
 * to the details step, then presses and types by accessibility label and reads the recorded calls
 * through sent. Loaded apps gather in started, so that their sessions are cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppUser, type JsonMap, LabTest } from '../../core/models';
import type { AppState } from '../../core/state';
import { type FakeAnswer, type FakeApi, loadedApp } from '../../test/app';
import { renderApp } from '../../test/pages';
import { BookingScreen } from '.';

const days = [{ d: '2026-12-21', w: 'Mon', n: '21', m: 'Dec' }];
/**
 * The two required fields must be filled before confirming, and their labels gain a star on
 * screen, hence 'Full name *' and 'I agree *'. Gender is optional, so the tests for someone new
 * can leave it out.
 */
const config: JsonMap = {
  brand: 'Nerio',
  currency: 'EGP',
  features: ['family'],
  branches: [{ id: 1, name: 'Dokki', address: '' }],
  days: { branch: days },
  booking: {
    branch: true,
    fields: [
      { key: 'name', type: 'text', label: 'Full name', required: true },
      { key: 'gender', type: 'gender', label: 'Gender' },
      { key: 'agree', type: 'checkbox', label: 'I agree', required: true },
    ],
  },
};
const father = { id: 4, name: 'Adel Ali', gender: 'm', birth_year: 1955, relation: 'parent' };

const started: AppState[] = [];
// splice(0) empties the list as it hands the apps over, so a later test does not clear them again.
afterEach(async () => {
  await act(async () => {
    await Promise.all(started.splice(0).map((app) => app.session.clear()));
  });
});

/**
 * The empty async act lets promises and effects started by the press settle, so the next lookup
 * sees the updated screen.
 */
const press = async (label: string | RegExp) => {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => undefined);
};

/** A signed-in patient's branch booking, on its details step. */
async function onDetails(answers: Record<string, FakeAnswer> = {}) {
  // GET slots answers two questions: without a date it lists the days, with one it lists that
  // day's times. A test's own answers are spread last, so they add to these or replace them.
  const { app, api } = await loadedApp(
    {
      'GET slots': (query: JsonMap) =>
        query.date
          ? { slots: [{ time: '09:00', label: '9:00 AM', parts: ['9:00 AM'] }] }
          : { days },
      'GET me/people': [father],
      'POST orders': { number: 'NRO-10009', date: 'Mon 21 Dec', time: '9:00 AM', total: 120 },
      'GET notifications': { data: [], unread: 0 },
      ...answers,
    },
    config,
  );
  app.lang.current.set('en');
  // The user is set before rendering, as the details step offers the choice of person only to
  // someone signed in.
  app.session.user.set(AppUser.fromJson({ role: 'patient', name: 'Mona Ali', gender: 'f' }));
  started.push(app);
  app.cart.toggle(LabTest.fromJson({ id: 2, name: 'CBC', price: 120 }));
  renderApp(app, BookingScreen);
  // A real wait of 60 ms lets the first requests finish before anything is pressed.
  await act(() => new Promise((done) => setTimeout(done, 60)));
  await press('Next');
  await press('Next');
  // The day comes before the time, because the times are answered only to a query that has a date.
  await press('Mon 21 Dec');
  await press('9:00 AM');
  await press('Next');
  return { app, api };
}

const sent = (api: FakeApi, path: string) =>
  api.calls.filter((c) => c.method === 'POST' && c.path === path);

describe('whom a signed-in patient books for', () => {
  it('fills the form from the person chosen and names them in the order', async () => {
    const { api } = await onDetails();
    expect(screen.getByLabelText('Full name *').props.value).toBe('Mona Ali');
    await press('Adel Ali');
    expect(screen.getByLabelText('Full name *').props.value).toBe('Adel Ali');
    // Still the patient's to change.
    fireEvent.changeText(screen.getByLabelText('Full name *'), 'Adel M. Ali');
    await press('I agree *');
    await press('Confirm booking');
    // Editing the name does not undo the choice of person: the order carries the new text and
    // still has id 4.
    expect(sent(api, 'orders')[0].body).toMatchObject({
      name: 'Adel M. Ali',
      gender: 'm',
      person_id: 4,
    });
  });

  it('keeps someone new for next time before booking for them', async () => {
    // The fake server echoes the person with id 5, the id the order must then carry.
    const { api } = await onDetails({
      'POST me/people': (body: JsonMap) => ({ id: 5, ...body }),
    });
    await press('Someone else');
    expect(screen.getByLabelText('Full name *').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Full name *'), 'Omar Ali');
    await press('Save for next time');
    await press('Child');
    fireEvent.changeText(screen.getByLabelText('Year of birth'), '2015');
    await press('I agree *');
    await press('Confirm booking');
    // toEqual allows no extra keys: an unanswered gender goes as an empty string and the year
    // stays text.
    expect(sent(api, 'me/people')[0].body).toEqual({
      name: 'Omar Ali',
      gender: '',
      birth_year: '2015',
      relation: 'child',
    });
    expect(sent(api, 'orders')[0].body).toMatchObject({ name: 'Omar Ali', person_id: 5 });
  });

  it('books for the holder again when the chosen person is no longer on the account', async () => {
    const { app, api } = await onDetails();
    // Removed in the account tab meanwhile, or another account's after a change of sign-in.
    await act(async () => app.booking.update({ whom: { kind: 'person', id: 9 } }));
    expect(screen.getByLabelText('Me').props.accessibilityState.checked).toBe(true);
    await press('I agree *');
    await press('Confirm booking');
    expect(sent(api, 'orders')[0].body.person_id).toBeUndefined();
  });

  it('books for someone new without keeping them unless asked', async () => {
    const { api } = await onDetails();
    await press('Someone else');
    fireEvent.changeText(screen.getByLabelText('Full name *'), 'Omar Ali');
    await press('I agree *');
    await press('Confirm booking');
    expect(sent(api, 'me/people')).toEqual([]);
    expect(sent(api, 'orders')[0].body.person_id).toBeUndefined();
  });
});
