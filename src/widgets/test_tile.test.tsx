/*
 * Renders catalogue tiles in a loaded app and checks what a reader sees and what a press changes.
 * The first group draws one tile through a helper and looks at its tag, its facts and the cart
 * after each press. The second wraps three tiles in React profilers, to show that a cart change
 * stays within one tile while a language switch reaches all three.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { LabTest, type JsonMap } from '../core/models';
import { loadedApp, renderWithApp } from '../test/app';
import { TestTile } from './test_tile';

/**
 * The language is set before rendering, as the tests find the button by its English label. The
 * case's fields are spread last, so they can override the defaults. The item is returned because
 * the cart is asked about that same object.
 */
async function tile(json: JsonMap) {
  const { app } = await loadedApp();
  app.lang.current.set('en');
  const item = LabTest.fromJson({ id: 7, slug: 'x', name: 'Ferritin', price: 250, ...json });
  renderWithApp(<TestTile item={item} />, app, { navigation: true });
  return { app, item };
}

describe('TestTile', () => {
  it.each([
    [
      'a package by its kind',
      { kind: 'package', category: { slug: 'c', name: 'Blood' } },
      'Package',
    ],
    ['a test by its category', { category: { slug: 'c', name: 'Blood' } }, 'Blood'],
    ['a test without a category', {}, 'Tests'],
    ['a test whose category has no name', { category: { slug: 'c', name: '' } }, 'Tests'],
  ])('tags %s', async (_, json, tag) => {
    await tile(json);
    expect(screen.getByText(tag)).toBeTruthy();
  });

  // The item has no fasting label, yet its icon must be there. The text 3 is the number of names
  // in includes.
  it('shows the facts a package has, and the fasting icon even without a label', async () => {
    await tile({
      kind: 'package',
      code: 'PKG-1',
      sample_label: 'Blood',
      turnaround: '24 hours',
      includes: ['CBC', 'FBS', 'TSH'],
    });
    for (const text of ['PKG-1', 'Blood', '24 hours', '3'])
      expect(screen.getByText(text)).toBeTruthy();
    // An icon has no text to search for, so it is found by its name prop; more than one element in
    // the tree may carry that prop, hence no exact count.
    expect(screen.UNSAFE_queryAllByProps({ name: 'silverware-fork-knife' })).not.toHaveLength(0);
  });

  it('leaves out the facts an item does not have', async () => {
    // This item does have an includes list, but it is not a package, so the count must stay
    // hidden.
    await tile({ includes: ['CBC'] });
    expect(screen.UNSAFE_queryAllByProps({ name: 'water-outline' })).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ name: 'clock-outline' })).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ name: 'format-list-checks' })).toHaveLength(0);
  });

  it('puts the item into the cart and takes it out again', async () => {
    const { app, item } = await tile({});
    fireEvent.press(screen.getByLabelText('Add: Ferritin'));
    expect(app.cart.has(item)).toBe(true);
    // The label turns from Add to Added after the first press, so finding it here also proves that
    // the button was redrawn.
    fireEvent.press(screen.getByLabelText('Added: Ferritin'));
    expect(app.cart.value).toEqual([]);
  });
});

describe('TestTile updates', () => {
  it('re-renders only the tile whose place in the cart changed, and every tile on a language switch', async () => {
    const { app } = await loadedApp();
    app.lang.current.set('en');
    const items = [1, 2, 3].map((id) =>
      LabTest.fromJson({ id, slug: `t${id}`, name: `Test ${id}` }),
    );
    const renders = new Map<string, number>();
    const counted = (id: string) => () => renders.set(id, (renders.get(id) ?? 0) + 1);
    renderWithApp(
      <>
        {items.map((item) => (
          <Profiler key={item.id} id={String(item.id)} onRender={counted(String(item.id))}>
            <TestTile item={item} />
          </Profiler>
        ))}
      </>,
      app,
      { navigation: true },
    );
    // The first mount has already reported each tile; clearing leaves just the commits caused by
    // the press.
    renders.clear();
    fireEvent.press(screen.getByLabelText('Add: Test 2'));
    expect([...renders.keys()]).toEqual(['2']);
    renders.clear();
    act(() => app.lang.current.set('ar'));
    expect([...renders.keys()].sort()).toEqual(['1', '2', '3']);
    // Tile 2 is still in the cart and shows the other text, so two of the three tiles offer to
    // add.
    expect(screen.getAllByText('ضيف')).toHaveLength(2);
  });
});
