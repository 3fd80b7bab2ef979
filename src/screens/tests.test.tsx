/*
 * Mounts the catalogue screen against canned API answers and checks which rows, chips and buttons
 * it shows for a given search, filter, failure or cart. Most tests build a fresh app with
 * catalogueApp and mount it through shown, which returns once the lists have loaded. From there
 * press and type act on the screen and wait for the list to catch up, so that listed can compare
 * the rows at once. The failure tests mount the screen directly and change api.answers between
 * requests to steer what a retry or a late answer brings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { ApiException } from '../core/api';
import { LabTest } from '../core/models';
import { platform } from '../platform';
import type { AppState } from '../core/state';
import { renderWithApp } from '../test/app';
import { catalogueApp, renderInStack, testJson } from '../test/catalogue';
import { TestsScreen } from './tests';

/**
 * The filter tests expect a main chip to match the parent slug and a sub-category chip to match
 * the category's own, so both levels are needed.
 */
const sub = (slug: string, name: string, parent: string) => ({
  category: { slug, name, parent: { slug: parent } },
});

/**
 * Position matters: the pick mode test takes catalogue[1], Fasting sugar. Check-up is the one
 * package and has no category.
 */
const catalogue = [
  testJson(1, 'أحماض أمينية', sub('liver', 'Liver', 'chem')),
  testJson(2, 'Fasting sugar', sub('sugar', 'Sugar', 'chem')),
  testJson(3, 'Blood count', { code: 'CBC', ...sub('count', 'Count', 'blood') }),
  testJson(4, 'Check-up', { kind: 'package', excerpt: 'CBC and more' }),
];

/**
 * Chemistry has two children and Blood one on purpose: the tests expect a sub-category row for the
 * first and none for the second.
 */
const categories = [
  {
    slug: 'chem',
    name: 'Chemistry',
    children: [
      { slug: 'sugar', name: 'Sugar' },
      { slug: 'liver', name: 'Liver' },
    ],
  },
  { slug: 'blood', name: 'Blood', children: [{ slug: 'count', name: 'Count' }] },
];

/**
 * The language is set before rendering because the helpers look elements up by English labels. The
 * search box is drawn only when both lists have arrived, so a test that expects a failure can't
 * use this.
 */
async function shown(app: AppState, ui = <TestsScreen />) {
  app.lang.current.set('en');
  renderWithApp(ui, app, { navigation: true });
  await screen.findByLabelText('Search by test name or code…');
  await settled();
}

// The list renders in batches a little after each change; let them land inside act.
const settled = () => act(() => new Promise<void>((done) => setTimeout(done, 60)));

/**
 * getByLabelText throws on two matches, so "All" can't be pressed here while both chip rows are
 * shown.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settled();
}

/**
 * Checks absence as well as presence: listed('Fasting sugar') also fails if one of the other three
 * names is on screen. A new fixture row has to be added to this array to be checked.
 */
const listed = (...names: string[]) => {
  for (const name of ['أحماض أمينية', 'Fasting sugar', 'Blood count', 'Check-up']) {
    expect(screen.queryByText(name) !== null).toBe(names.includes(name));
  }
};

/**
 * Replaces the whole text rather than adding to it. The box hands the query to the list only after
 * its next paint, hence the wait.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search by test name or code…'), text);
  await settled();
}

describe('TestsScreen search', () => {
  it('finds a name without its hamza, hides the toggle, and clears back to the filtered list', async () => {
    const { app } = await catalogueApp(catalogue, categories);
    await shown(app);
    listed('أحماض أمينية', 'Fasting sugar', 'Blood count');

    // Typed with a bare alef while the name starts with alef and hamza, so a match needs both
    // spellings to be treated as equal.
    await type('احماض');
    listed('أحماض أمينية');
    // The filters stay mounted under display: none during a search; the query finds nothing
    // because it skips hidden elements.
    expect(screen.queryByText('Packages')).toBeNull();

    await press('Clear search');
    expect(screen.getByText('Packages')).toBeTruthy();
    listed('أحماض أمينية', 'Fasting sugar', 'Blood count');
  });

  it('searches tests and packages alike, by code and excerpt', async () => {
    const { app } = await catalogueApp(catalogue, categories);
    await shown(app);
    await type('cbc');
    // Blood count matches by its code and Check-up by its excerpt, although the toggle still
    // stands on the tests side.
    listed('Blood count', 'Check-up');
  });

  it('treats a blank query as empty but still offers to clear it', async () => {
    const { app } = await catalogueApp(catalogue, categories);
    await shown(app);
    // The clear button follows the raw text, the filters follow the normalised query. Three spaces
    // therefore show both.
    await type('   ');
    expect(screen.getByText('Packages')).toBeTruthy();
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
    listed('أحماض أمينية', 'Fasting sugar', 'Blood count');
  });

  it('shows the empty box when nothing matches', async () => {
    const { app } = await catalogueApp(catalogue, categories);
    await shown(app);
    await type('xyz');
    expect(screen.getByText('No results — try another word.')).toBeTruthy();
  });
});

describe('TestsScreen chips', () => {
  it('filters by main and sub-category and keeps the choices across the packages side', async () => {
    const { app } = await catalogueApp(catalogue, categories);
    await shown(app);

    await press('Chemistry');
    listed('أحماض أمينية', 'Fasting sugar');
    await press('Sugar');
    listed('Fasting sugar');
    // The chosen main chip again: still chosen, the sub-category back to All.
    await press('Chemistry');
    listed('أحماض أمينية', 'Fasting sugar');

    await press('Blood');
    listed('Blood count');
    expect(screen.queryByLabelText('Count')).toBeNull();
    // The one left belongs to the main row; a sub-category row would bring a second.
    expect(screen.getAllByLabelText('All')).toHaveLength(1);

    // The chips are unmounted on this side, but the choice is held in Catalogue above them, so
    // Blood is still chosen on the way back. Check-up shows that the choice doesn't narrow the
    // packages.
    await press('Packages');
    listed('Check-up');
    expect(screen.queryByLabelText('Chemistry')).toBeNull();
    await press('Tests');
    listed('Blood count');
  });

  it('shows the sub-category row for a category with two children', async () => {
    const { app } = await catalogueApp(catalogue, categories);
    await shown(app);
    await press('Chemistry');
    expect(screen.getAllByLabelText('All')).toHaveLength(2);
    expect(screen.getByLabelText('Liver')).toBeTruthy();
  });

  it('tells screen readers which chip of each row is the chosen one', async () => {
    const { app } = await catalogueApp(catalogue, categories);
    await shown(app);
    await press('Chemistry');
    expect(screen.getByRole('radio', { name: 'Chemistry' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Blood' })).not.toBeChecked();
    // Relies on tree order: the main row is drawn before the sub-category row.
    const [mainAll, subAll] = screen.getAllByRole('radio', { name: 'All' });
    expect(mainAll).not.toBeChecked();
    expect(subAll).toBeChecked();
  });
});

describe('TestsScreen loading', () => {
  it('shows the failure, and the retry asks again only for the list that is missing', async () => {
    // Started in English: the catalogue kept at start-up is the one the screen shows.
    await platform.prefs.set('lang', 'en');
    const { app, api } = await catalogueApp(catalogue, categories, {
      'GET categories': new ApiException('No connection'),
    });
    renderWithApp(<TestsScreen />, app, { navigation: true });
    await screen.findByText('No connection');

    // Must be replaced before the press, since the retry asks straight away.
    api.answers['GET categories'] = categories;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByLabelText('Chemistry')).toBeTruthy();
    const asked = api.calls.map((c) => c.path).filter((p) => p !== 'config');
    // The first two are the start-up requests. The tests already have a value, so the retry adds
    // categories alone.
    expect(asked).toEqual(['tests', 'categories', 'categories']);
  });

  it('waits for both lists before it shows a failure', async () => {
    // Replaced by the promise's resolver once the screen asks for the tests; until then calling it
    // does nothing.
    let answerTests: (tests: unknown) => void = () => undefined;
    // The catalogue asked at start fails; the screen's own request is the one held.
    const { app, api } = await catalogueApp([], [], {
      'GET tests': new ApiException('No connection'),
      'GET categories': new ApiException('No connection'),
    });
    api.answers['GET tests'] = () => new Promise((done) => (answerTests = done));
    renderWithApp(<TestsScreen />, app, { navigation: true });
    await settled();
    // Categories have failed by now, but the tests are still pending, and the screen holds an
    // error back until both lists have settled.
    expect(screen.queryByText('No connection')).toBeNull();
    await act(async () => answerTests(catalogue));
    expect(await screen.findByText('No connection')).toBeTruthy();
  });

  it('mounts only the tiles near the screen of a long list', async () => {
    const many = Array.from({ length: 200 }, (_, n) => testJson(n + 1, `Item ${n + 1}`));
    const { app } = await catalogueApp(many);
    await shown(app);
    const mounted = screen.getAllByText(/^Item \d+$/).length;
    expect(mounted).toBeGreaterThan(0);
    // A loose bound, half of the 200 items: it fails if the whole list is mounted, but not when
    // the batch or window sizes are tuned a little.
    expect(mounted).toBeLessThan(100);
  });
});

describe('TestsScreen cart', () => {
  it('shows the floating cart button from the first item on, with count and total', async () => {
    const { app } = await catalogueApp(catalogue, categories);
    await shown(app);
    expect(screen.queryByText(/tests in booking/)).toBeNull();

    await press('Add: Fasting sugar');
    await press('Add: Blood count');
    expect(screen.getByLabelText('Added: Fasting sugar')).toBeTruthy();
    // Two tests at 100 EGP each. The button leads to tab 2, which the next line checks.
    fireEvent.press(screen.getByText('2 tests in booking · 200 EGP'));
    expect(app.shell.tab.value).toBe(2);

    act(() => app.cart.clear());
    await settled();
    expect(screen.queryByText(/tests in booking/)).toBeNull();
  });

  it('leaves room under the last row for the cart bar as tall as it is drawn', async () => {
    const { app } = await catalogueApp(catalogue, categories);
    await shown(app);
    await press('Add: Fasting sugar');
    // A label wrapped onto three lines at a large text size.
    fireEvent(screen.getByText('1 test in booking · 100 EGP'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 130 } },
    });
    const list = screen.UNSAFE_getByType(FlatList);
    // With cartOffset at 16 and a reported height of 130, the padding comes to 162. A fixed bar
    // height would fail here.
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(16 + 130 + 16);
  });

  it('in pick mode offers Done (n) in the title bar and never the floating button', async () => {
    const { app } = await catalogueApp(catalogue, categories);
    app.lang.current.set('en');
    const Root = () => null;
    // The route has to be named "Tests": the screen compares that name to know it is pushed, and
    // only then sets the header that holds Done.
    renderInStack(app, Root, { name: 'Tests', params: { pick: true } });
    await screen.findByText('Done (0)');
    act(() => app.cart.toggle(LabTest.fromJson(catalogue[1])));
    expect(screen.getByText('Done (1)')).toBeTruthy();
    // The cart holds one item here, so only pick mode can be keeping the button away.
    expect(screen.queryByText(/tests in booking/)).toBeNull();
  });
});
