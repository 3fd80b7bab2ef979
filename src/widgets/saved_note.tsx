// The mark over a page read from a saved copy: when it was fetched, why, and a retry.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dayAndTime } from '../core/dates';
import { useMounted } from '../core/nav';
import { useSavedAt } from '../core/queries';
import { useLang, useT } from '../core/state';
import { grey } from '../theme';
import { CardBox, GrowButton, Txt } from './ui';

type SavedNoteProps = {
  /** What the page shows: the note appears only when it is a saved copy. */
  of: unknown;
  onRetry: () => Promise<unknown>;
};

export function SavedNote({ of, onRetry }: SavedNoteProps) {
  const t = useT();
  const lang = useLang();
  const mounted = useMounted();
  const at = useSavedAt(of);
  const [busy, setBusy] = useState(false);
  if (at === null) return null;
  const retry = async () => {
    setBusy(true);
    await onRetry();
    if (mounted()) setBusy(false);
  };
  return (
    <CardBox padding={14} margin={{ horizontal: 16, vertical: 6 }}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="wifi-off" size={22} color={grey.icon} />
        <View style={styles.grow}>
          {/* Read out as it appears: the page below is not live. */}
          <Txt aria-live="polite" role="heading" style={styles.title}>
            {t('saved_copy', { when: dayAndTime(at, lang) })}
          </Txt>
          <Txt k="saved_copy_why" style={styles.why} />
        </View>
      </View>
      <GrowButton mode="tonal" label={t('retry')} busy={busy} onPress={() => void retry()} />
    </CardBox>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', marginBottom: 10 },
  grow: { flex: 1, gap: 2 },
  title: { fontWeight: '800' },
  why: { fontSize: 13, color: grey.secondary },
});
