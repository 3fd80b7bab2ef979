// The form pieces shared by the sign-in, join, profile, tracking, booking and results pages. Labels
// sit above the boxes: Paper's floating label places and shrinks itself from I18nManager, which
// stays left to right, and is cut at large text sizes.
import { useId } from 'react';
import {
  type KeyboardTypeOptions,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { useRtl, useT } from '../core/state';
import {
  BoxInput,
  type Choice,
  DropDown,
  type FieldRef,
  FieldMessage,
  GrowButton,
  textLayout,
  Txt,
  wrongness,
} from './ui';

function FieldLabel({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Txt variant="labelLarge" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
      {text}
    </Txt>
  );
}

/** What a refused form tells a field: its message, and where to put focus when it is the first. */
type WrongProps = {
  /** The field's message after a refused submission; the field is marked wrong while it shows. */
  error?: string | null;
  inputRef?: FieldRef;
};

type TextFieldProps = WrongProps & {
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
  style?: StyleProp<ViewStyle>;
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
  error,
  inputRef,
  style,
}: TextFieldProps) {
  const rtl = useRtl();
  const messageId = useId();
  const multiline = lines !== undefined && lines > 1;
  return (
    <View style={[styles.field, style]}>
      <FieldLabel text={label} />
      <BoxInput
        boxRef={inputRef}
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
        error={Boolean(error)}
        {...wrongness(error, messageId)}
        style={multiline && { minHeight: 28 * (lines ?? 1) }}
        contentStyle={textLayout(rtl, { ltr })}
      />
      {error ? <FieldMessage id={messageId} text={error} /> : null}
    </View>
  );
}

type KindFieldProps = WrongProps & {
  value: string;
  onChangeText: (text: string) => void;
  /** The field's label; each kind has its usual one. */
  label?: string;
  /** Shown in the empty box. */
  hint?: string;
};

/** A mobile number: left to right, the phone pad. */
export function PhoneField({ label, ...field }: KindFieldProps) {
  const t = useT();
  return <TextField {...field} label={label ?? t('mobile')} ltr keyboard="phone-pad" />;
}

/** An e-mail address (or a sign-in name that may be one): left to right, the e-mail keyboard. */
export function EmailField({ label, ...field }: KindFieldProps) {
  const t = useT();
  return <TextField {...field} label={label ?? t('email')} ltr keyboard="email-address" />;
}

/** A password: hidden, left to right. */
export function PasswordField({ label, ...field }: KindFieldProps) {
  const t = useT();
  return <TextField {...field} label={label ?? t('password')} ltr secure />;
}

export type Gender = 'm' | 'f' | null;

type GenderFieldProps = WrongProps & { value: Gender; onChange: (g: Gender) => void };

/** A drop-down of the two genders, drawn like the text fields around it. */
export function GenderField({ value, onChange, error, inputRef }: GenderFieldProps) {
  const t = useT();
  const label = t('gender');
  const choices: Choice<Gender>[] = [
    { value: 'm', text: t('male') },
    { value: 'f', text: t('female') },
  ];
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <DropDown
        choices={choices}
        chosen={value}
        onChoose={onChange}
        accessibilityLabel={label}
        error={error}
        openerRef={inputRef}
      />
    </View>
  );
}

/**
 * The full-width 50-high button that sends a form. While busy it is greyed, or with `spinner` a
 * progress ring on the lab's colour.
 */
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
  return (
    <GrowButton
      label={label}
      onPress={onPress}
      disabled={busy && !spinner}
      busy={busy && spinner ? 'filled' : false}
      style={styles.main}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { marginBottom: 6 },
  main: { marginTop: 8, minHeight: 50 },
});
