// The tube codes a sampling doctor records at "sample collected": one field per tube the order's
// tests need. What is typed stays while the screen is open, so a move that failed can be sent again.
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TextKey } from '../core/i18n';
import type { LabOrder } from '../core/models';
import { useOffered } from '../core/queries';
import { useT, useUserSlice } from '../core/state';
import { checkTubes, type TubeInput, tubeSlots } from '../core/tube_codes';
import { TubeCodeField } from './tube_code_field';
import { Txt } from './ui';

export interface TubeEntry {
  /** The fields, while the order can move to "collected" and its tests need tubes. */
  section: ReactNode;
  /**
   * The tubes to send with a move to `code`: undefined when the move takes none, null when a code
   * is wrong (the field then says why).
   */
  take: (code: string) => TubeInput[] | undefined | null;
}

export function useTubeEntry(order: LabOrder): TubeEntry {
  const t = useT();
  const offered = useOffered('tubes');
  // The sampling doctor labels the tubes she takes; a branch sample is the lab's own.
  const isNurse = useUserSlice((user) => user?.isNurse ?? false);
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [problems, setProblems] = useState<Record<string, TextKey>>({});
  const slots =
    offered && isNurse && order.nextStatuses.includes('collected') ? tubeSlots(order) : [];

  const take = (code: string) => {
    if (code !== 'collected' || slots.length === 0) return undefined;
    const checked = checkTubes(slots, typed, order);
    setProblems(checked.ok ? {} : checked.problems);
    return checked.ok ? checked.tubes : null;
  };

  const section =
    slots.length === 0 ? null : (
      <View style={styles.gap}>
        <Txt k="tube_codes" style={styles.title} />
        <Txt k="tube_codes_hint" style={styles.hint} />
        {slots.map((slot) => (
          <TubeCodeField
            key={slot.key}
            id={`tube-${slot.key}`}
            label={t('tube_code_of', { tube: slot.need.name, test: slot.testName })}
            value={typed[slot.key] ?? ''}
            onChange={(value) => setTyped((before) => ({ ...before, [slot.key]: value }))}
            problem={problems[slot.key]}
          />
        ))}
      </View>
    );
  return { section, take };
}

const styles = StyleSheet.create({
  gap: { gap: 8 },
  title: { fontWeight: '800', fontSize: 15 },
  hint: { fontSize: 13, opacity: 0.7 },
});
