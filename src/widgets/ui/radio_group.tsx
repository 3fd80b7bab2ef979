// The group around radios of which one is chosen, named by what is being chosen.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

type RadioGroupProps = { label: string; children: ReactNode; style?: StyleProp<ViewStyle> };

/** Screen readers tell a radio's place in its group ("2 of 5") and the group's name. */
export function RadioGroup({ label, children, style }: RadioGroupProps) {
  return (
    <View role="radiogroup" aria-label={label} style={style}>
      {children}
    </View>
  );
}
