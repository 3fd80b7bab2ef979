// Chips that narrow orders or results to one person of the account: everyone, the holder, or a
// family member. Not shown while the account keeps no family members.
import { ScrollView, StyleSheet } from 'react-native';

import type { Whose } from '../core/models';
import { usePeopleList } from '../core/queries';
import { useT } from '../core/state';
import { ChoiceChip } from './ui';

export function WhoseChips({ value, onChange }: { value: Whose; onChange: (w: Whose) => void }) {
  const t = useT();
  const people = usePeopleList();
  if (people.length === 0) return null;
  const choices: { whose: Whose; label: string }[] = [
    { whose: 'all', label: t('whose_all') },
    { whose: 'me', label: t('for_me') },
    ...people.map((person) => ({ whose: person.id, label: person.name })),
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      role="radiogroup"
      aria-label={t('whose_filter')}
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      {choices.map(({ whose, label }) => (
        <ChoiceChip
          key={String(whose)}
          label={label}
          selected={whose === value}
          onPress={() => onChange(whose)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { gap: 8, paddingHorizontal: 16, paddingTop: 10 },
});
