import { useState } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import { AppScope } from '../core/state';
import { filledButton, inputBorder, inputProps } from '../theme';
import { ltrText, startText } from '../widgets/ui';

/** The form pieces shared by the sign-in, join and profile pages. */

type TextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Numbers, e-mails and passwords read left to right whatever the language. */
  ltr?: boolean;
  keyboard?: KeyboardTypeOptions;
  secure?: boolean;
  lines?: number;
};

export function TextField({
  label,
  value,
  onChangeText,
  ltr,
  keyboard,
  secure,
  lines,
}: TextFieldProps) {
  const app = AppScope.of();
  const theme = useTheme();
  const base = inputProps(theme);
  const direction = ltr ? ltrText(app.isRtl) : startText(app.isRtl);
  return (
    <View style={styles.field}>
      <TextInput
        {...base}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboard}
        secureTextEntry={secure}
        autoCapitalize={ltr ? 'none' : 'sentences'}
        autoCorrect={!ltr}
        multiline={lines !== undefined && lines > 1}
        numberOfLines={lines}
        style={[base.style, direction]}
      />
    </View>
  );
}

export type Gender = 'm' | 'f' | null;

/**
 * A drop-down of the two genders, drawn like the text fields around it. Its choices open in place
 * under the field: Paper's floating menu places itself from I18nManager, which stays left to right.
 */
export function GenderField({ value, onChange }: { value: Gender; onChange: (g: Gender) => void }) {
  const app = AppScope.of();
  const theme = useTheme();
  const base = inputProps(theme);
  const [open, setOpen] = useState(false);
  const label = app.t('gender');
  const choices: [Exclude<Gender, null>, string][] = [
    ['m', app.t('male')],
    ['f', app.t('female')],
  ];
  const shown = choices.find(([code]) => code === value)?.[1] ?? '';
  return (
    <View style={styles.field}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
      >
        <View pointerEvents="none">
          <TextInput
            {...base}
            label={label}
            value={shown}
            editable={false}
            right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
            style={[base.style, startText(app.isRtl)]}
          />
        </View>
      </Pressable>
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
