// A tappable white box drawn like a text field: a value, or its hint in grey while empty, and an
// icon at its end. Drop-downs and the day field open from it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { grey, inputBorder } from '../../theme';
import type { FieldRef } from './field_errors';
import { FieldMessage, wrongness } from './field_message';
import type { IconName } from './icons';
import { Txt } from './text';

type FieldBoxProps = {
  text: string;
  /** Whether the text is a value rather than the hint. */
  filled: boolean;
  icon: IconName;
  /** Drawn in the lab's colour while what it opens is open. */
  active: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  /** For an opener of choices: whether they are shown. */
  expanded?: boolean;
  /** A value kept to one line, cut with an ellipsis; its whole text is in the box's name. */
  oneLine?: boolean;
  /** The message of a refused form; the box is marked wrong while it shows. */
  error?: string | null;
  boxRef?: FieldRef;
};

export function FieldBox({
  text,
  filled,
  icon,
  active,
  onPress,
  accessibilityLabel,
  expanded,
  oneLine = false,
  error,
  boxRef,
}: FieldBoxProps) {
  const theme = useTheme();
  const messageId = useId();
  const border = error ? theme.colors.error : active ? theme.colors.primary : inputBorder;
  return (
    <>
      <TouchableRipple
        ref={boxRef}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-expanded={expanded}
        {...wrongness(error, messageId)}
        style={[styles.box, { borderColor: border }]}
      >
        <View style={styles.row}>
          <Txt
            own
            variant="bodyLarge"
            numberOfLines={oneLine ? 1 : undefined}
            style={[styles.grow, !filled && styles.hint]}
          >
            {text}
          </Txt>
          <MaterialCommunityIcons name={icon} size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {error ? <FieldMessage id={messageId} text={error} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  hint: { color: grey.hint },
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
