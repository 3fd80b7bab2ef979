// The details step's choice of whom a signed-in patient books for: "Me", each family member kept
// on the account, or someone else, who can be kept for next time. Hidden where the lab's server
// keeps no family members.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { type BookingFor, bookedFor, forHolder, forNew } from '../../core/family';
import { usePeople } from '../../core/queries';
import { useT, useUser } from '../../core/state';
import { RelationChips, YearField } from '../../widgets/person_fields';
import { ChoiceChip, Txt } from '../../widgets/ui';
import { CheckLine } from './fields';
import type { StepProps } from './types';

export function BookingForChips({ draft, update }: Pick<StepProps, 'draft' | 'update'>) {
  const t = useT();
  const user = useUser();
  const people = usePeople().value;
  const { whom } = draft;
  // A person removed meanwhile, or another account's after a change of sign-in, is nobody to
  // book for: the booking is the holder's again.
  const gone = whom.kind === 'person' && !!people && !people.some((p) => p.id === whom.id);
  useEffect(() => {
    if (gone) update({ whom: forHolder });
  }, [gone, update]);
  if (!user || !people) return null;
  const choose = (next: BookingFor) => update(bookedFor(draft, next, user, people));
  const label = t('booking_for');
  return (
    <View style={styles.box}>
      <Txt variant="labelLarge">{label}</Txt>
      <View role="radiogroup" aria-label={label} style={styles.chips}>
        <ChoiceChip
          label={t('for_me')}
          selected={whom.kind === 'holder'}
          onPress={() => choose(forHolder)}
        />
        {people.map((person) => (
          <ChoiceChip
            key={person.id}
            label={person.name}
            selected={whom.kind === 'person' && whom.id === person.id}
            onPress={() => choose({ kind: 'person', id: person.id })}
          />
        ))}
        <ChoiceChip
          label={t('for_other')}
          selected={whom.kind === 'new'}
          onPress={() => (whom.kind === 'new' ? undefined : choose(forNew))}
        />
      </View>
      {whom.kind === 'new' ? (
        <View>
          <CheckLine
            label={t('save_person')}
            checked={whom.save}
            onToggle={() => update({ whom: { ...whom, save: !whom.save } })}
          />
          {whom.save ? (
            <>
              <RelationChips
                value={whom.relation}
                onChange={(relation) => update({ whom: { ...whom, relation } })}
              />
              <YearField
                value={whom.year}
                onChange={(year) => update({ whom: { ...whom, year } })}
              />
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 12, gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
