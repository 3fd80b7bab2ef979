/*
 * Checks what GrowButton shows and tells screen readers while busy, and which ink an outlined
 * label takes, by rendering it inside the app's providers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { englishApp, renderWithApp } from '../../test/app';
import { errorRed, grey } from '../../theme';
import { GrowButton } from './buttons';

const show = (ui: React.ReactElement) => renderWithApp(ui, englishApp());

describe('GrowButton', () => {
  it('while busy shows a ring in place of its label, keeps its name and takes no press', async () => {
    const onPress = jest.fn();
    show(<GrowButton busy label="Save" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // The name is still found by role because accessibilityLabel falls back to `label`, although
    // the label's text is no longer drawn.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(button.props.accessibilityState?.disabled).toBe(true);
    await act(async () => fireEvent.press(button));
    expect(onPress).not.toHaveBeenCalled();
  });

  // Both cases pass errorRed as `color`, so the second proves that disabled wins over it. The
  // first also needs textTone to leave errorRed unchanged.
  it.each([
    ['an outlined button writes its label in its colour', false, errorRed],
    ['a disabled one in the disabled grey', true, grey.disabled],
  ])('%s', (_, disabled, ink) => {
    show(
      <GrowButton
        mode="outlined"
        color={errorRed}
        disabled={disabled}
        label="Cancel"
        onPress={jest.fn()}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('Cancel').props.style).color).toBe(ink);
  });
});
