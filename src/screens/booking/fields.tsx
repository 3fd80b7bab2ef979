// Form pieces of the booking wizard: drop-downs, chip groups, a check line and a day field,
// drawn like the text fields of src/widgets/fields.tsx (caption above a white box).
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { useLang } from '../../core/state';
import { DayPicker } from '../../widgets/date_picker';
import {
  type Choice,
  ChoiceChip,
  chosenText,
  DropDown,
  FieldBox,
  type FieldRef,
  minTouch,
  Txt,
} from '../../widgets/ui';

export function Caption({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Txt
      own
      variant="labelLarge"
      style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}
    >
      {text}
    </Txt>
  );
}

type DropDownFieldProps<T> = {
  label: string;
  value: T | null;
  items: Choice<T>[];
  onChange: (value: T) => void;
  hint?: string;
  /** The message of a check or refusal about this field, and the ref that takes focus to it. */
  error?: string | null;
  inputRef?: FieldRef;
};

/** A captioned drop-down whose items open in place under the box. */
export function DropDownField<T>({
  label,
  value,
  items,
  onChange,
  hint,
  error,
  inputRef,
}: DropDownFieldProps<T>) {
  const shown = chosenText(items, value) || hint;
  return (
    <View style={styles.field}>
      <Caption text={label} />
      <DropDown
        choices={items}
        chosen={value}
        onChoose={onChange}
        empty={hint}
        // The name holds what the box shows, value or hint, as the day field's does.
        accessibilityLabel={shown ? `${label}: ${shown}` : label}
        error={error}
        openerRef={inputRef}
      />
    </View>
  );
}

type ChipGroupProps = {
  /** The group's name: the caption shown over it. */
  label: string;
  options: string[];
  isOn: (option: string) => boolean;
  onPress: (option: string) => void;
  /** Each chip switches on and off by itself, rather than one of the group being chosen. */
  filter?: boolean;
};

/** A wrapping group of chips, 8 apart across and between lines. */
export function ChipGroup({ label, options, isOn, onPress, filter = false }: ChipGroupProps) {
  return (
    <View role={filter ? 'group' : 'radiogroup'} aria-label={label} style={styles.chips}>
      {options.map((option) => (
        <ChoiceChip
          key={option}
          label={option}
          selected={isOn(option)}
          onPress={() => onPress(option)}
          kind={filter ? 'checkbox' : 'radio'}
        />
      ))}
    </View>
  );
}

export function CheckLine({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      style={styles.checkLine}
    >
      <View style={styles.checkRow}>
        {/* The row is the check box; the box is only drawn, with nothing focusable inside. */}
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
          style={styles.checkIcon}
        />
        <Txt own style={styles.grow}>
          {label}
        </Txt>
      </View>
    </TouchableRipple>
  );
}

/** A read-only day field that opens the calendar: from a century back to two years ahead. */
export function DayField({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange: (date: Date) => void;
}) {
  const lang = useLang();
  const [open, setOpen] = useState(false);
  const year = new Date().getFullYear();
  return (
    <View style={styles.field}>
      <Caption text={label} />
      <FieldBox
        text={value || (hint ?? '')}
        filled={value !== ''}
        icon="calendar"
        active={open}
        onPress={() => setOpen(true)}
        // The name holds what the box shows, value or hint, and the value wraps at large text.
        accessibilityLabel={value || hint ? `${label}: ${value || hint}` : label}
      />
      <DayPicker
        visible={open}
        lang={lang}
        startDate={new Date(year - 100, 0, 1)}
        endDate={new Date(year + 2, 0, 1)}
        onPick={(date) => {
          setOpen(false);
          onChange(date);
        }}
        onCancel={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  checkIcon: { margin: 8 },
  field: { marginBottom: 12 },
  caption: { marginBottom: 6 },
  grow: { flex: 1 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  checkLine: { marginBottom: 12, borderRadius: 12, minHeight: minTouch, justifyContent: 'center' },
});
