// The fields of a family member that the account's list and the booking's "save for next time"
// share: the relation as chips, and the year of birth as digits.
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { digitsOnly } from '../core/booking';
import { type Relation, relations } from '../core/models';
import type { TextKey } from '../core/i18n';
import { useT } from '../core/state';
import { TextField } from './fields';
import { ChoiceChip, FieldMessage, Txt } from './ui';

/**
 * The key is built from the relation itself, so a value added to `relations` also needs a text
 * under `rel_` and its name.
 */
export const relationKey = (relation: Relation): TextKey => `rel_${relation}`;

/**
 * Keeps no choice of its own: a press only reports the relation, and the chip looks selected once
 * the owner passes it back as `value`. With null no chip is selected. Pressing the selected chip
 * reports it again rather than clearing it.
 */
export function RelationChips({
  value,
  onChange,
  error,
}: {
  value: Relation | null;
  onChange: (relation: Relation) => void;
  error?: string | null;
}) {
  const t = useT();
  const messageId = useId();
  const label = t('relation');
  return (
    <View style={styles.field}>
      <Txt variant="labelLarge">{label}</Txt>
      <View role="radiogroup" aria-label={label} style={styles.chips}>
        {relations.map((relation) => (
          <ChoiceChip
            key={relation}
            label={t(relationKey(relation))}
            selected={relation === value}
            onPress={() => onChange(relation)}
          />
        ))}
      </View>
      {error ? <FieldMessage id={messageId} text={error} /> : null}
    </View>
  );
}

/**
 * Digits are picked out before the cut to four, so a pasted "19-60" gives "1960"; cutting first
 * would leave "19-6" and then "196". A fifth digit is dropped, and a half-typed "19" is passed on
 * as it is, so the owner can hold anything from an empty text to four digits.
 */
export function YearField({
  value,
  onChange,
  error,
}: {
  value: string;
  onChange: (year: string) => void;
  error?: string | null;
}) {
  const t = useT();
  return (
    <TextField
      label={t('birth')}
      value={value}
      onChangeText={(text) => onChange(digitsOnly(text).slice(0, 4))}
      keyboard="number-pad"
      ltr
      hint="1960"
      error={error}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12, gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
