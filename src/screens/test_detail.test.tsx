/*
 * Renders the detail page in a navigation stack against canned server answers, and checks what it
 * shows and what its buttons do to the cart. Most tests go through `detail`, which loads the
 * catalogue first, so the page has both a listed and a fetched copy of the item. The two copies
 * share an id and slug but can differ in other fields, which lets a test tell which copy a part of
 * the page uses. Tests that need an unloaded catalogue, another slug or a real page below build
 * their own app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../core/api';
import { type JsonMap } from '../core/models';
import { useRootNav } from '../core/nav';
import { catalogueApp, renderInStack, testJson } from '../test/catalogue';

/**
 * The catalogue's copy is a plain test, not a package; the title test depends on that.
 */
const listedItem = testJson(5, 'Glucose', { slug: 'glucose' });

/** The detail page of the listed item `glucose`, whose server answer is `answer`. */
async function detail(answer: JsonMap | Error) {
  const { app, api } = await catalogueApp([listedItem], [], { 'GET tests/glucose': answer });
  // The assertions match English texts, so the language is set before rendering. The slug test
  // leaves it alone and waits for an Arabic label instead.
  app.lang.current.set('en');
  // Fills the catalogue before the page mounts; otherwise the bar and title would fall back to the
  // fetched item.
  await app.catalogue.tests();
  renderInStack(app, () => null, { name: 'TestDetail', params: { slug: 'glucose' } });
  // Waits for the fetch to settle: the fasting row is drawn for every loaded item, and the retry
  // text stands for a failed one.
  await screen.findByText(answer instanceof Error ? 'Try again' : 'Fasting');
  return { app, api };
}

/**
 * Extra fields are spread last, so they override the defaults while id 5 still matches the listed
 * item.
 */
const fetched = (extra: JsonMap) => testJson(5, 'Glucose', { slug: 'glucose', ...extra });

describe('TestDetailScreen body', () => {
  // The last column is the exact text expected, or null when the whole row must be missing. A unit
  // alone must not bring the row up.
  it.each([
    ['range and unit', '70 - 110', 'mg/dL', '70 - 110 mg/dL'],
    ['a range without unit', '70 - 110', '', '70 - 110'],
    ['no range, whatever the unit', '', 'mg/dL', null],
  ])('shows %s', async (_, range, unit, shown) => {
    await detail(fetched({ range, unit }));
    expect(screen.queryByText('Normal range') !== null).toBe(shown !== null);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  // A missing home key has to read as available; only an explicit false limits the item to the
  // branch.
  it.each([
    ['home false', { home: false }, 'Branch only'],
    ['no home key', {}, 'Home sampling available'],
  ])('reads %s', async (_, extra, text) => {
    await detail(fetched(extra));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('lists what a package includes, with the count in the heading', async () => {
    await detail(
      fetched({ kind: 'package', includes: ['A', 'B', 'C', 'D', 'E'], prep: ['Fast 8 hours'] }),
    );
    expect(screen.getByText('The package includes (5)')).toBeTruthy();
    for (const line of ['A', 'B', 'C', 'D', 'E', 'Fast 8 hours'])
      expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows no includes section for an empty list', async () => {
    await detail(fetched({}));
    expect(screen.queryByText(/The package includes/)).toBeNull();
    expect(screen.queryByText('Preparation')).toBeNull();
  });

  // The two copies disagree on purpose: listed as a test, fetched as a package. The title has to
  // stay with the listed one.
  it('takes its title from the listed item, not from the fetched one', async () => {
    await detail(fetched({ kind: 'package' }));
    expect(screen.UNSAFE_queryAllByProps({ title: 'Tests' })).not.toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ title: 'Package' })).toHaveLength(0);
  });

  it('sends the slug as one path segment', async () => {
    const { app, api } = await catalogueApp([testJson(9, 'Odd', { slug: '../orders' })]);
    await app.catalogue.tests();
    // Encoding turns the slash into %2F and leaves the dots, so the slug stays one segment.
    // Unencoded, `tests/../orders` could resolve to a different endpoint. The empty answer is
    // enough for the fasting row to appear.
    api.answers['GET tests/..%2Forders'] = {};
    renderInStack(app, () => null, { name: 'TestDetail', params: { slug: '../orders' } });
    await screen.findByText('الصيام');
    expect(api.calls.map((c) => c.path)).toContain('tests/..%2Forders');
  });
});

describe('TestDetailScreen bottom bar', () => {
  // Nothing calls the catalogue loader here, as when a page is opened from a link, so both the
  // title and the cart must take the fetched item.
  it('uses the fetched item when the catalogue has not been loaded', async () => {
    const { app } = await catalogueApp([], [], {
      'GET tests/glucose': fetched({ kind: 'package' }),
    });
    app.lang.current.set('en');
    renderInStack(app, () => null, { name: 'TestDetail', params: { slug: 'glucose' } });
    fireEvent.press(await screen.findByText('Add to booking'));
    expect(app.cart.value.map((t) => t.id)).toEqual([5]);
    expect(screen.UNSAFE_queryAllByProps({ title: 'Package' })).not.toHaveLength(0);
  });

  // The bar does not depend on the fetch: the error shows in the body while the same button adds
  // item 5 and then takes it out again.
  it('still adds and removes the listed item while the fetch fails', async () => {
    const { app } = await detail(new ApiException('No connection'));
    expect(screen.getByText('No connection')).toBeTruthy();
    fireEvent.press(screen.getByText('Add to booking'));
    expect(app.cart.value.map((t) => t.id)).toEqual([5]);
    fireEvent.press(screen.getByText('Remove from booking'));
    expect(app.cart.value).toEqual([]);
  });

  // The stack grows to shell, catalogue, detail, and the item is already in the cart from the
  // catalogue page. Booking must therefore close two pages and must not toggle the item back out.
  it('Book now, reached through a pushed catalogue page, closes both pages and shows booking once', async () => {
    const { app } = await catalogueApp([listedItem], [], { 'GET tests/glucose': listedItem });
    app.lang.current.set('en');
    function Shell() {
      const nav = useRootNav();
      return (
        <Text onPress={() => nav.navigate('Tests', {})} accessibilityRole="button">
          shell
        </Text>
      );
    }
    renderInStack(app, Shell);
    fireEvent.press(screen.getByText('shell'));
    fireEvent.press(await screen.findByLabelText('Add: Glucose'));
    fireEvent.press(screen.getByText('Glucose'));
    await screen.findByText('Fasting');
    // The async act lets the updates that follow the press finish before the checks below.
    await act(async () => fireEvent.press(screen.getByText('Book now')));

    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByText('Book now')).toBeNull();
    expect(screen.queryByLabelText('Search by test name or code…')).toBeNull();
    expect(app.shell.tab.value).toBe(2);
    expect(app.cart.value.map((t) => t.id)).toEqual([5]);
  });

  // The opposite case to the one above: the cart starts empty, so booking has to add the item
  // itself.
  it('Book now puts an item that is not in the cart into it', async () => {
    const { app } = await detail(fetched({}));
    await act(async () => fireEvent.press(screen.getByText('Book now')));
    expect(app.cart.value.map((t) => t.id)).toEqual([5]);
    expect(app.shell.tab.value).toBe(2);
  });
});
