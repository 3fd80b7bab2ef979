import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import { AppScope } from '../core/state';
import { filledButton, inputBorder, inputProps } from '../theme';
import { ltrText, startText } from '../widgets/ui';

/**
 * The form pieces shared by the sign-in, join and profile pages. Labels sit above the boxes:
 * Paper's floating label places and shrinks itself from I18nManager, which stays left to right.
 */

function FieldLabel({ text }: { text: string }) {
  const app = AppScope.of();
  const theme = useTheme();
  return (
    <Text
      variant="labelLarge"
      style={[styles.label, { color: theme.colors.onSurfaceVariant }, startText(app.isRtl)]}
    >
      {text}
    </Text>
  );
}

type TextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Numbers, e-mails and passwords read left to right whatever the language. */
  ltr?: boolean;
  keyboard?: KeyboardTypeOptions;
  secure?: boolean;
  lines?: number;
  /** Shown in the empty box, e.g. the shape of an order number. */
  hint?: string;
  /** Codes typed in capitals, such as order numbers. */
  capitals?: boolean;
};

export function TextField({
  label,
  value,
  onChangeText,
  ltr,
  keyboard,
  secure,
  lines,
  hint,
  capitals,
}: TextFieldProps) {
  const app = AppScope.of();
  const theme = useTheme();
  const base = inputProps(theme);
  const multiline = lines !== undefined && lines > 1;
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <TextInput
        {...base}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboard}
        secureTextEntry={secure}
        placeholder={hint}
        autoCapitalize={capitals ? 'characters' : ltr ? 'none' : 'sentences'}
        autoCorrect={!ltr}
        multiline={multiline}
        numberOfLines={lines}
        style={[base.style, multiline && { minHeight: 28 * (lines ?? 1) }]}
        contentStyle={[base.contentStyle, ltr ? ltrText(app.isRtl) : startText(app.isRtl)]}
      />
    </View>
  );
}

export type Gender = 'm' | 'f' | null;

/**
 * A drop-down of the two genders, drawn like the text fields around it. Its choices open in place
 * under the box, since Paper's floating menu also places itself from I18nManager.
 */
export function GenderField({ value, onChange }: { value: Gender; onChange: (g: Gender) => void }) {
  const app = AppScope.of();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const label = app.t('gender');
  const choices: [Exclude<Gender, null>, string][] = [
    ['m', app.t('male')],
    ['f', app.t('female')],
  ];
  const shown = choices.find(([code]) => code === value)?.[1] ?? '';
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        style={[styles.box, { borderColor: open ? theme.colors.primary : inputBorder }]}
      >
        <View style={styles.boxRow}>
          <Text variant="bodyLarge" style={[styles.grow, startText(app.isRtl)]}>
            {shown}
          </Text>
          <MaterialCommunityIcons
            name={open ? 'menu-up' : 'menu-down'}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
      {open ? (
        <View style={[styles.choices, { borderColor: inputBorder }]}>
          {choices.map(([code, text]) => (
            <TouchableRipple
              key={code}
              onPress={() => {
                setOpen(false);
                onChange(code);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={text}
              accessibilityState={{ selected: code === value }}
              style={[
                styles.choice,
                code === value && { backgroundColor: theme.colors.secondaryContainer },
              ]}
            >
              <Text style={startText(app.isRtl)}>{text}</Text>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The full-width 50-high button that sends a form; `spinner` swaps its label for a progress ring. */
export function MainButton({
  label,
  onPress,
  busy,
  spinner,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  spinner?: boolean;
}) {
  const theme = useTheme();
  const spinning = busy && spinner === true;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      loading={spinning}
      textColor={spinning ? '#FFFFFF' : undefined}
      accessibilityLabel={label}
      style={[
        filledButton.style,
        styles.main,
        spinning && { backgroundColor: theme.colors.primary },
      ]}
      contentStyle={styles.mainContent}
    >
      {spinning ? '' : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { marginBottom: 6 },
  grow: { flex: 1 },
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  boxRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  choices: {
    marginTop: 4,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  choice: { paddingHorizontal: 14, paddingVertical: 12 },
  main: { marginTop: 8 },
  mainContent: { height: 50 },
});
