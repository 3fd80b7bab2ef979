/*
 * Renders DropDown through the app helper and checks it by role and accessible name, much as a
 * screen reader meets it. A small stateful parent holds the chosen value, so a pressed choice goes
 * out through onChoose and comes back as the new chosen prop, which the opener's name then shows.
 * The shared cases run once for each look; the last one concerns the field's hint colour alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { englishApp, renderWithApp } from '../../test/app';
import { grey } from '../../theme';
import { DropDown } from './dropdown';

const sizes = [
  { value: 's', text: 'Small' },
  { value: 'l', text: 'Large' },
];

function Sizes(props: { first: string | null; look?: 'field' | 'button'; name?: string }) {
  const [chosen, setChosen] = useState(props.first);
  return (
    <DropDown
      choices={sizes}
      chosen={chosen}
      onChoose={setChosen}
      empty="Pick a size"
      look={props.look}
      accessibilityLabel={props.name}
    />
  );
}

const show = (ui: React.ReactElement) => renderWithApp(ui, englishApp());

/**
 * getByRole throws unless exactly one button is on screen, so this works with the menu open only
 * because choices have the role menuitem.
 */
const opener = () => screen.getByRole('button');
/**
 * Awaiting the async act lets the state change render before the next query runs.
 */
const press = (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(target));

describe.each(['field', 'button'] as const)('DropDown drawn as a %s', (look) => {
  it('opens under its opener, marks the chosen choice and closes on a choice', async () => {
    show(<Sizes first="s" look={look} />);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(opener().props.accessibilityState?.expanded).toBe(false);

    await press(opener());
    expect(opener().props.accessibilityState?.expanded).toBe(true);
    const selected = screen
      .getAllByRole('menuitem')
      .map((item) => item.props.accessibilityState?.selected);
    expect(selected).toEqual([true, false]);

    await press(screen.getByRole('menuitem', { name: 'Large' }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Large' })).toBeTruthy();
  });

  it('closes again from its opener without a choice', async () => {
    show(<Sizes first={null} look={look} />);
    await press(opener());
    await press(opener());
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Pick a size' })).toBeTruthy();
  });

  it('keeps a name of its own, followed by what it shows', async () => {
    show(<Sizes first="s" look={look} name="Size" />);
    await press(screen.getByRole('button', { name: 'Size: Small' }));
    await press(screen.getByRole('menuitem', { name: 'Large' }));
    expect(screen.getByRole('button', { name: 'Size: Large' })).toBeTruthy();
    expect(screen.getByText('Large')).toBeTruthy();
  });

  // The name already includes "Small", so openerName returns it unchanged rather than "Size:
  // Small: Small".
  it('keeps a name that already holds what it shows as it is', () => {
    show(<Sizes first="s" look={look} name="Size: Small" />);
    expect(screen.getByRole('button', { name: 'Size: Small' })).toBeTruthy();
  });

  it('sits its choices in a menu', async () => {
    show(<Sizes first="s" look={look} />);
    await press(opener());
    // A menu is no element of its own to a reader: it is found by its role.
    const menu = screen.UNSAFE_getByProps({ accessibilityRole: 'menu' });
    const items = within(menu).getAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(['Small', 'Large']);
  });
});

// No look is given, so the default field is drawn. "xl" matches no choice, chosenText gives an
// empty string, and the box shows the empty text unfilled, hence grey.
it('shows its empty text in the hint grey in a field, for a value none of the choices has', () => {
  show(<Sizes first="xl" />);
  expect(StyleSheet.flatten(screen.getByText('Pick a size').props.style).color).toBe(grey.hint);
});
