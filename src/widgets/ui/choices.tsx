// Choices that open in place under the box or button that shows them. Paper's floating menu places
// itself from I18nManager, and on the web its items have stayed drawn at no size after it opened,
// waiting on a measurement of itself that never came.
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { inputBorder } from '../../theme';
import { Txt } from './text';
import { minTouch } from './touch';

export type Choice<T> = { value: T; text: string };

type ChoiceListProps<T> = {
  choices: Choice<T>[];
  chosen: T | null;
  onChoose: (value: T) => void;
};

export function ChoiceList<T>({ choices, chosen, onChoose }: ChoiceListProps<T>) {
  const theme = useTheme();
  return (
    // A menu of its items, as screen readers expect a menu item to sit in one.
    <View accessibilityRole="menu" style={[styles.list, { borderColor: inputBorder }]}>
      {choices.map((choice) => (
        <TouchableRipple
          key={String(choice.value)}
          onPress={() => onChoose(choice.value)}
          accessibilityRole="menuitem"
          accessibilityLabel={choice.text}
          accessibilityState={{ selected: choice.value === chosen }}
          style={[
            styles.choice,
            choice.value === chosen && { backgroundColor: theme.colors.secondaryContainer },
          ]}
        >
          {/* Whole, however long: the box that shows the chosen one cuts it to a line. */}
          <Txt own>{choice.text}</Txt>
        </TouchableRipple>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    marginTop: 4,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  choice: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: minTouch,
    justifyContent: 'center',
  },
});
