import { useState } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, View } from 'react-native';
import { Button, Menu, TextInput, useTheme } from 'react-native-paper';

import { AppScope } from '../core/state';
import { filledButton, inputProps } from '../theme';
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

/** A drop-down of the two genders, drawn like the text fields around it. */
export function GenderField({ value, onChange }: { value: Gender; onChange: (g: Gender) => void }) {
  const app = AppScope.of();
  const theme = useTheme();
  const base = inputProps(theme);
  const [open, setOpen] = useState(false);
  const label = app.t('gender');
  const shown = value === 'm' ? app.t('male') : value === 'f' ? app.t('female') : '';
  const choose = (g: Gender) => {
    setOpen(false);
    onChange(g);
  };
  return (
    <View style={styles.field}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            <View pointerEvents="none">
              <TextInput
                {...base}
                label={label}
                value={shown}
                editable={false}
                right={<TextInput.Icon icon="menu-down" />}
                style={[base.style, startText(app.isRtl)]}
              />
            </View>
          </Pressable>
        }
      >
        <Menu.Item
          title={app.t('male')}
          onPress={() => choose('m')}
          accessibilityLabel={app.t('male')}
        />
        <Menu.Item
          title={app.t('female')}
          onPress={() => choose('f')}
          accessibilityLabel={app.t('female')}
        />
      </Menu>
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
  main: { marginTop: 8 },
  mainContent: { height: 50 },
});
