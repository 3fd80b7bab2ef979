import { act, fireEvent, screen } from '@testing-library/react-native';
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

const opener = () => screen.getByRole('button');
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

  it('keeps a name of its own whatever it shows', async () => {
    show(<Sizes first="s" look={look} name="Size" />);
    await press(screen.getByRole('button', { name: 'Size' }));
    await press(screen.getByRole('menuitem', { name: 'Large' }));
    expect(screen.getByRole('button', { name: 'Size' })).toBeTruthy();
    expect(screen.getByText('Large')).toBeTruthy();
  });
});

it('shows its empty text in the hint grey in a field, for a value none of the choices has', () => {
  show(<Sizes first="xl" />);
  expect(StyleSheet.flatten(screen.getByText('Pick a size').props.style).color).toBe(grey.hint);
});
