/*
 * Follows a patient from the results tab to the page of links given to a doctor: listing,
 * revoking, loading failures and when the page is offered at all. resultsTab signs in against
 * canned answers and waits for the empty orders list, openLinks goes on to the page, and revoke
 * presses a row's button and confirms. Answers are replaced mid-test through api.answers or a
 * deferred promise, which lets a check run while a request is still pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../core/api';
import type { JsonMap } from '../core/models';
import type { FakeAnswer } from '../test/app';
import { deferred } from '../test/deferred';
import { renderPages, sessionApp, signedIn } from '../test/session';
import { ResultsTab } from './orders';

const offline = new ApiException('Could not reach the site — check the internet connection.');
const offered = { features: ['share_links'] };

/**
 * link(1) belongs to order 10, numbered NRO-10001. The three values differ, so a request to
 * shares/1/revoke shows that the link's own id was sent.
 */
const link = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  order_id: id * 10,
  number: `NRO-${10000 + id}`,
  expires: `Tue ${id} Dec`,
  opened: null,
  ...extra,
});

/** A signed-in patient on the results tab of a server answering `answers`. */
async function resultsTab(answers: Record<string, FakeAnswer>, config: JsonMap = offered) {
  const loaded = await sessionApp(
    {
      'POST auth/login': signedIn({ name: 'Mona', role: 'patient' }),
      'GET orders': [],
      ...answers,
    },
    config,
  );
  await loaded.app.session.login('x', 'y');
  const shown = renderPages(loaded.app, ResultsTab);
  await screen.findByText('No bookings yet.');
  return { ...loaded, ...shown };
}

/**
 * A query rather than a get, because some tests expect the button to be absent; openLinks needs it
 * present.
 */
const linksAction = () => screen.queryByRole('button', { name: 'Links for your doctor' });

async function openLinks() {
  await act(async () => fireEvent.press(linksAction()!));
}

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/** Revokes the link of `number`, answering yes to the question. */
async function revoke(number: string) {
  await press(`Revoke the link of order ${number}`);
  await press('Yes');
}

describe('the page of the doctor’s links', () => {
  it('lists every order’s links with expiry and last opening, from the results tab', async () => {
    await resultsTab({
      'GET shares': [link(1), link(2, { opened: 'Mon 1 Dec, 10:00' })],
    });
    await openLinks();
    expect(await screen.findByText('Order NRO-10001')).toBeOnTheScreen();
    expect(screen.getByText('Works until Tue 1 Dec')).toBeOnTheScreen();
    expect(screen.getByText('Not opened yet')).toBeOnTheScreen();
    expect(screen.getByText('Order NRO-10002')).toBeOnTheScreen();
    expect(screen.getByText('Last opened Mon 1 Dec, 10:00')).toBeOnTheScreen();
  });

  it('takes a revoked link off at once, and puts it back when the server refuses', async () => {
    // The handlers read answer when the request comes in, not when they are written, so giving it
    // a new promise before the second revoke leaves that one pending in turn.
    let answer = deferred<unknown>();
    const { api } = await resultsTab({
      'GET shares': [link(1), link(2)],
      'POST shares/1/revoke': () => answer.promise,
      'POST shares/2/revoke': () => answer.promise,
    });
    await openLinks();
    await screen.findByText('Order NRO-10001');

    await revoke('NRO-10001');
    // The promise is still unresolved, so the row has gone before the server replied.
    expect(screen.queryByText('Order NRO-10001')).toBeNull();
    // Set before the success lands, so a list asked for again afterwards does not bring link 1
    // back.
    api.answers['GET shares'] = [link(2)];
    await act(async () => answer.resolve({}));
    expect(await screen.findByText('The link is revoked')).toBeOnTheScreen();
    expect(screen.queryByText('Order NRO-10001')).toBeNull();

    answer = deferred<unknown>();
    await revoke('NRO-10002');
    expect(screen.queryByText('Order NRO-10002')).toBeNull();
    await act(async () => answer.reject(new ApiException('This link is already gone.', {}, 409)));
    expect(await screen.findByText('This link is already gone.')).toBeOnTheScreen();
    // After the refusal the row returns along with the server's own message.
    expect(screen.getByText('Order NRO-10002')).toBeOnTheScreen();
  });

  it('sends nothing when the question is answered no', async () => {
    const { api } = await resultsTab({ 'GET shares': [link(1)] });
    await openLinks();
    await screen.findByText('Order NRO-10001');
    await press('Revoke the link of order NRO-10001');
    await press('No');
    expect(screen.getByText('Order NRO-10001')).toBeOnTheScreen();
    expect(api.calls.some((call) => call.path === 'shares/1/revoke')).toBe(false);
  });

  it('says so when there are no links, and retries a failed load', async () => {
    const { api } = await resultsTab({ 'GET shares': offline });
    await openLinks();
    expect(await screen.findByText(offline.message)).toBeOnTheScreen();
    api.answers['GET shares'] = [];
    await press('Try again');
    expect(
      await screen.findByText(
        'No working links. You can make one on the page of any ready result.',
      ),
    ).toBeOnTheScreen();
  });

  it('is not offered when the configuration does not name it', async () => {
    // The empty configuration replaces the default that names share_links.
    await resultsTab({}, {});
    expect(linksAction()).toBeNull();
  });

  it('is no longer offered once its route answers 404', async () => {
    // A 404 is taken as a lab without the feature: the page shows the empty text, where the
    // offline failure above shows its error, and on going back the button is gone.
    const { nav } = await resultsTab({ 'GET shares': new ApiException('Not found.', {}, 404) });
    await openLinks();
    expect(
      await screen.findByText(
        'No working links. You can make one on the page of any ready result.',
      ),
    ).toBeOnTheScreen();
    await act(async () => nav.goBack());
    expect(linksAction()).toBeNull();
  });
});
