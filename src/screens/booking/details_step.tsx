// The wizard's Your details step: the lab's own form, the guest's password and the summary.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, useTheme } from 'react-native-paper';

import {
  type BookingDraft,
  type Choice,
  digitsOnly,
  fieldKind,
  guestNeedsCode,
  isoDay,
} from '../../core/booking';
import type { FormFieldDef } from '../../core/models';
import { useT } from '../../core/state';
import { grey } from '../../theme';
import {
  CardBox,
  type FieldErrors,
  type FieldMessages,
  iconButtonTouch,
  SectionTitle,
  Txt,
  useFieldErrors,
} from '../../widgets/ui';
import type { StepProps } from './types';
import { BookingForChips } from './booking_for';
import { Caption, CheckLine, ChipGroup, DayField, DropDownField } from './fields';
import { TextField } from '../../widgets/fields';
import { PhoneCodeBox } from '../../widgets/phone_code';

/**
 * The subtotal and fee come as plain numbers and are written out as money only when shown.
 */
type DetailsProps = StepProps & {
  subtotal: number;
  fee: number;
  signedIn: boolean;
  /** The fields the last check or refusal is about, each with its message. */
  wrongFields: FieldMessages;
};

/**
 * Keeps no copy of the answers: every control shows a value from the draft and sends its change up
 * through update, so answers do not depend on this step staying mounted.
 */
export function DetailsStep({
  config,
  draft,
  update,
  subtotal,
  fee,
  signedIn,
  wrongFields,
}: DetailsProps) {
  const t = useT();
  const primary = useTheme().colors.primary;
  // The password and the code are not among the lab's fields but can be refused too, so their keys
  // are registered beside them, in the order they stand on screen.
  const form = useFieldErrors([
    ...config.booking.fields.map((field) => field.key),
    'password',
    'code',
  ]);
  const { fail, clear } = form;
  // Each new error marks its fields and takes focus to the first; a passing check clears them.
  useEffect(() => {
    // The effect runs on a new wrongFields object, not on new contents, so a second failed check
    // with the same messages marks the fields again. The caller must keep the same object between
    // checks, or ordinary renders would repeat the marking. An empty object means nothing is
    // wrong.
    if (Object.keys(wrongFields).length > 0) fail(wrongFields);
    else clear();
  }, [wrongFields, fail, clear]);
  // The fee is added to the total for any booking type, but its row shows only for home visits, so
  // other types need a fee of 0 for the rows to add up. With a subtotal of 300, a home fee of 50
  // gives 350, while a fee of 0 shows the word for free and a total of 300.
  return (
    <View>
      <View style={styles.form}>
        {signedIn ? <BookingForChips draft={draft} update={update} /> : null}
        {config.booking.fields.map((field) => (
          <FormField key={field.key} field={field} draft={draft} update={update} form={form} />
        ))}
        {signedIn ? null : <GuestPassword draft={draft} update={update} form={form} />}
        {guestNeedsCode(draft, config, signedIn) ? (
          <PhoneCodeBox
            phone={draft.texts.phone ?? ''}
            code={draft.code}
            onCode={(code) => update({ code })}
            {...form.field('code')}
          />
        ) : null}
        {config.booking.privacy ? (
          <View style={styles.privacy}>
            <MaterialCommunityIcons name="shield-check-outline" size={18} color={primary} />
            <Txt own style={[styles.grow, styles.note]}>
              {config.booking.privacy}
            </Txt>
          </View>
        ) : null}
      </View>
      <SectionTitle title={t('summary')} />
      <CardBox padding={14} margin={{ horizontal: 16, vertical: 8 }}>
        <SumRow label={t('subtotal')} amount={config.money(subtotal)} />
        {draft.type === 'home' ? (
          <SumRow label={t('visit_fee')} amount={fee > 0 ? config.money(fee) : t('free')} />
        ) : null}
        <Divider style={styles.divider} />
        <SumRow label={t('total')} amount={config.money(subtotal + fee)} bold />
      </CardBox>
    </View>
  );
}

function SumRow({
  label,
  amount,
  bold = false,
}: {
  label: string;
  /**
   * Text rather than a number, so that the fee row can hold a word in place of a sum.
   */
  amount: string;
  bold?: boolean;
}) {
  return (
    <View style={styles.sumRow}>
      <Txt style={[styles.grow, { fontWeight: bold ? '800' : '500' }]}>{label}</Txt>
      <Txt style={{ fontWeight: bold ? '900' : '600' }}>{amount}</Txt>
    </View>
  );
}

type FieldProps = {
  field: FormFieldDef;
  draft: BookingDraft;
  update: StepProps['update'];
  form: FieldErrors;
};

/** Numbers, phones and e-mails are typed left to right on a keyboard of their own. */
const codeKeyboards = {
  number: 'number-pad',
  tel: 'phone-pad',
  email: 'email-address',
} as const;

/**
 * Turns one of the lab's field definitions into a control. Picked answers live in draft.choices
 * and typed ones, dates included, in draft.texts, both under the field's key; a missing key means
 * not answered yet.
 */
function FormField({ field, draft, update, form }: FieldProps) {
  const t = useT();
  // Carries the field's error state from the shared form, to be spread into the control that shows
  // it.
  const wrong = form.field(field.key);
  const caption = field.required ? `${field.label} *` : field.label;
  // An empty placeholder becomes undefined, so the control gets no hint at all.
  const hint = field.placeholder || undefined;
  const choice = draft.choices[field.key];
  const text = draft.texts[field.key] ?? '';
  // Works on a copy, so the current draft is not changed in place and the other fields' choices
  // are kept. Null removes the key instead of storing null, which leaves the field as if never
  // answered.
  const choose = (value: Choice | null) => {
    const choices = { ...draft.choices };
    if (value === null) delete choices[field.key];
    else choices[field.key] = value;
    update({ choices });
  };
  // The patch holds the whole texts map, so the other fields' texts are copied into it; without
  // them they would be lost.
  const type = (value: string) => update({ texts: { ...draft.texts, [field.key]: value } });

  const kind = fieldKind(field);
  switch (kind) {
    // The stored value is 'm' or 'f' whatever the language, the same codes a kept person has; only
    // the shown text is translated. A choice that is not a string leaves the list with nothing
    // selected.
    case 'gender':
      return (
        <DropDownField
          label={caption}
          value={typeof choice === 'string' ? choice : null}
          items={[
            { value: 'm', text: t('male') },
            { value: 'f', text: t('female') },
          ]}
          onChange={choose}
          {...wrong}
        />
      );
    // The lab's option text is both what is shown and what is stored.
    case 'select':
      return (
        <DropDownField
          label={caption}
          value={typeof choice === 'string' ? choice : null}
          items={field.options.map((o) => ({ value: o, text: o }))}
          onChange={choose}
          {...wrong}
        />
      );
    // Pressing another option replaces the choice; pressing the chosen one stores it again, so the
    // answer can be changed but not emptied.
    case 'radio':
      return (
        <View style={styles.group}>
          <Caption text={caption} />
          <ChipGroup
            label={caption}
            options={field.options}
            isOn={(o) => choice === o}
            onPress={choose}
          />
        </View>
      );
    // A tick is stored as '1' and unticking removes the key, so there is no stored value for "no".
    case 'check':
      return (
        <CheckLine
          label={caption}
          checked={choice === '1'}
          onToggle={() => choose(choice === '1' ? null : '1')}
        />
      );
    case 'checks': {
      // Builds a new list on each press, in the order pressed: from A and B, pressing C gives A,
      // B, C, and pressing A then gives B, C. Unticking the last one stores an empty list and
      // keeps the key.
      const list = Array.isArray(choice) ? choice : [];
      return (
        <View style={styles.group}>
          <Caption text={caption} />
          <ChipGroup
            label={caption}
            filter
            options={field.options}
            isOn={(o) => list.includes(o)}
            onPress={(o) => choose(list.includes(o) ? list.filter((x) => x !== o) : [...list, o])}
          />
        </View>
      );
    }
    // The picked day is kept as text through isoDay, among the typed answers rather than the
    // choices.
    case 'date':
      return (
        <DayField label={caption} hint={hint} value={text} onChange={(d) => type(isoDay(d))} />
      );
    // These three share one control, and each needs its entry in codeKeyboards. A number passes
    // through digitsOnly before it is stored, so pasted text is filtered as well; the t in that
    // handler is the typed text, not the translator.
    case 'number':
    case 'tel':
    case 'email':
      return (
        <TextField
          label={caption}
          hint={hint}
          value={text}
          onChangeText={kind === 'number' ? (t) => type(digitsOnly(t)) : type}
          keyboard={codeKeyboards[kind]}
          ltr
          {...wrong}
        />
      );
    case 'textarea':
      return (
        <TextField
          label={caption}
          hint={hint}
          value={text}
          onChangeText={type}
          lines={3}
          {...wrong}
        />
      );
    // Any kind without a case of its own becomes a plain one-line text field, so the patient can
    // still answer it.
    default:
      return <TextField label={caption} hint={hint} value={text} onChangeText={type} {...wrong} />;
  }
}

/**
 * The password goes into the draft itself, not its texts, and its errors come under the 'password'
 * key that DetailsStep registers.
 */
function GuestPassword({ draft, update, form }: Pick<FieldProps, 'draft' | 'update' | 'form'>) {
  const t = useT();
  const theme = useTheme();
  // Kept here and not in the draft, so the password is hidden again whenever this part is mounted
  // anew.
  const [shown, setShown] = useState(false);
  const label = t('book_password');
  return (
    <View>
      <View style={styles.passwordRow}>
        <MaterialCommunityIcons
          name="lock-outline"
          size={22}
          color={theme.colors.onSurfaceVariant}
          style={styles.lock}
        />
        <View style={styles.grow}>
          <TextField
            label={label}
            value={draft.password}
            onChangeText={(password) => update({ password })}
            secure={!shown}
            ltr
            {...form.field('password')}
          />
        </View>
        <IconButton
          icon={shown ? 'eye-off-outline' : 'eye-outline'}
          onPress={() => setShown(!shown)}
          accessibilityLabel={t(shown ? 'hide_password' : 'show_password')}
          style={[styles.eye, iconButtonTouch]}
        />
      </View>
      <Txt k="book_password_t" style={[styles.note, styles.passwordNote]} />
    </View>
  );
}

/**
 * The password row lines its parts up at the bottom, so the margins under lock and eye lift the
 * two icons by 28 and 16.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  form: { paddingHorizontal: 16, paddingTop: 14 },
  group: { marginBottom: 14 },
  note: { fontSize: 12, color: grey.secondary },
  privacy: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  passwordRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  lock: { marginBottom: 28 },
  eye: { marginBottom: 16 },
  passwordNote: { marginTop: -4, marginBottom: 8 },
  sumRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  divider: { marginVertical: 6 },
});
