/*
 * Renders ChoiceChip as a radio and as a check box, and checks its role, its state and its answer
 * to a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChoiceChip } from './chips';

describe('ChoiceChip', () => {
  it.each([
    ['radio', true],
    ['radio', false],
    ['checkbox', true],
    ['checkbox', false],
  ] as const)(
    'as a %s checked %s says so to screen readers and answers a tap',
    (kind, selected) => {
      const onPress = jest.fn();
      render(<ChoiceChip label="Morning" kind={kind} selected={selected} onPress={onPress} />);
      const chip = screen.getByRole(kind, { name: 'Morning' });
      if (selected) expect(chip).toBeChecked();
      else expect(chip).not.toBeChecked();
      // Holds for the checked cases too: the chip must report its state as checked and not as
      // selected, which is a separate state for screen readers.
      expect(chip).not.toBeSelected();
      fireEvent.press(chip);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('answers no tap while disabled', () => {
    const onPress = jest.fn();
    render(<ChoiceChip label="Full" selected={false} disabled onPress={onPress} />);
    // Found as a radio because that is the default `kind`.
    fireEvent.press(screen.getByRole('radio', { name: 'Full' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Full' })).toBeDisabled();
  });
});
