// The lab doctor's "to call" tab: each order whose result crossed a critical limit, whom to call
// and how long they have waited against the one-hour goal, and the record of each call.
import { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useSubmit } from '../core/hooks';
import { durationText } from '../core/journey';
import type { CriticalCall, LabConfig } from '../core/models';
import { useMounted } from '../core/nav';
import { type CallOutcome, useCriticalCalls, useRecordCall } from '../core/queries';
import { criticalFlag } from '../core/results';
import { useRtl, useT } from '../core/state';
import { CallsMade } from '../widgets/critical_record';
import { grey, textTone } from '../theme';
import {
  BoxInput,
  callPhone,
  CardBox,
  EmptyBox,
  ErrorBox,
  errorRed,
  GrowButton,
  isolate,
  Loading,
  showMsg,
  StatusChip,
  textLayout,
  Txt,
} from '../widgets/ui';

/** The staff home's tab of this list; it asks the server whether the list exists at all. */
export const criticalScope = 'critical';

/**
 * Colour of the waiting time and goal line while an order is within the goal; `errorRed` takes its
 * place once it is overdue.
 */
const inTime = '#B45309';

/** The lab doctor's tab, when the lab's configuration names the list. */
export function criticalTabs(config: LabConfig | null) {
  // A configuration that is still null gives no tab, just like one that does not name the feature.
  // The result is a list of one tab or none.
  return config?.features.includes('critical_calls')
    ? [{ title: 'critical_tab' as const, scope: criticalScope, showPatient: true }]
    : [];
}

/**
 * The order of the checks matters. Before a first answer there is either an error with a retry or
 * the loading sign; then a null value means the server has no list, an empty one gets its message,
 * and anything else becomes cards. Once an answer has arrived the error is no longer looked at, so
 * a later failed reload leaves the list on screen.
 */
export function CriticalCallsTab() {
  const t = useT();
  const calls = useCriticalCalls();
  // Kept apart from `calls.busy` so that the pull spinner turns only for the user's own pull, not
  // for a reload started elsewhere, such as the one after a call is recorded.
  const [pulling, setPulling] = useState(false);
  const refresh = async () => {
    setPulling(true);
    await calls.reload();
    setPulling(false);
  };
  if (!calls.hasValue) {
    return calls.error !== null ? (
      <ErrorBox message={calls.error} busy={calls.busy} onRetry={() => void calls.reload()} />
    ) : (
      <Loading />
    );
  }
  // The server has no such list: the tab goes, nothing to show meanwhile.
  if (calls.value === null || calls.value === undefined) return null;
  // Shared by the empty page and the list. The empty message sits in a scroll view for this
  // reason: without one there would be nothing to pull when checking for new orders.
  const pullControl = <RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />;
  if (calls.value.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={pullControl}>
        <EmptyBox message={t('critical_empty')} icon="check-all" />
      </ScrollView>
    );
  }
  // Keying by order id ties each card to its order. When a reload adds or removes entries, a
  // half-written note stays with the patient it was written for, which an index key would not
  // ensure.
  return (
    <FlatList
      data={calls.value}
      keyExtractor={(item) => String(item.orderId)}
      renderItem={({ item }) => <CallCard item={item} />}
      contentContainerStyle={styles.list}
      refreshControl={pullControl}
    />
  );
}

/**
 * Each card holds its own note and busy state, so saving one call disables the buttons of that
 * card only.
 */
function CallCard({ item }: { item: CriticalCall }) {
  const t = useT();
  const rtl = useRtl();
  const theme = useTheme();
  const mounted = useMounted();
  const record = useRecordCall();
  const { busy, submit } = useSubmit();
  const [note, setNote] = useState('');
  // The server's `overdue` flag picks the colour, not a comparison with `waitedMinutes` here, so
  // the colour always agrees with the goal text, which reads the same flag.
  const goal = item.overdue ? errorRed : inTime;

  // Sends the trimmed note with the outcome. The second function runs only on success, so a
  // refused call leaves the note in place for another try.
  const save = (outcome: CallOutcome) =>
    submit(
      () => record({ orderId: item.orderId, outcome, note: note.trim() }),
      () => {
        // A recorded call makes the list load again, and an order whose patient was told can drop
        // off it, taking this card away. The state is therefore set only while the card is
        // mounted, but the message is shown either way.
        if (mounted()) setNote('');
        showMsg(t(outcome === 'told' ? 'critical_saved_told' : 'critical_saved_unreached'));
      },
    );

  // The value and unit are trimmed together, so a test without a unit reads `6.9` with no trailing
  // space. Isolating the name and the value separately keeps each in its own reading order in a
  // right-to-left language. The index in the key keeps two tests of the same name on one order
  // apart.
  return (
    <CardBox padding={14} margin={{ horizontal: 12, vertical: 6 }}>
      <View style={styles.gap}>
        <View style={styles.headRow}>
          <Txt
            ltr
            role="heading"
            style={[styles.number, { color: textTone(theme.colors.primary) }]}
          >
            {item.number}
          </Txt>
          <StatusChip label={t(criticalFlag.label)} color={criticalFlag.color} />
        </View>
        <Txt own style={styles.name}>
          {item.name}
        </Txt>
        {item.tests.map((test, index) => (
          <Txt key={`${test.name} ${index}`} style={[styles.test, { color: criticalFlag.color }]}>
            {`${isolate(test.name)}: ${isolate(`${test.value} ${test.unit}`.trim())}`}
          </Txt>
        ))}
        <View style={styles.waitRow}>
          <Txt style={[styles.waited, { color: goal }]}>
            {t('critical_waited', { duration: durationText(item.waitedMinutes, t) })}
          </Txt>
          <Txt style={styles.small}>{t('critical_listed', { time: item.listedLabel })}</Txt>
        </View>
        <Txt
          k={item.overdue ? 'critical_overdue' : 'critical_in_time'}
          style={[styles.goal, { color: goal }]}
        />
        <GrowButton
          mode="outlined"
          icon="phone"
          label={t('critical_call_on', { phone: isolate(item.phone) })}
          onPress={() => void callPhone(item.phone)}
        />
        {item.calls.length > 0 ? <CallsMade calls={item.calls} /> : null}
        <BoxInput
          dense
          value={note}
          onChangeText={setNote}
          maxLength={500}
          placeholder={t('note_optional')}
          accessibilityLabel={t('note_optional')}
          style={textLayout(rtl)}
        />
        <View style={styles.actions}>
          <GrowButton
            icon="check-circle"
            label={t('critical_told')}
            disabled={busy}
            onPress={() => void save('told')}
            style={styles.action}
          />
          <GrowButton
            mode="outlined"
            icon="phone-outline"
            label={t('critical_unreached')}
            disabled={busy}
            onPress={() => void save('unreached')}
            style={styles.action}
          />
        </View>
      </View>
    </CardBox>
  );
}

/**
 * The waiting row and the action row wrap, so long translations move to a second line instead of
 * being cut; `action` then lets each button fill the width left on its line.
 */
const styles = StyleSheet.create({
  empty: { flexGrow: 1, paddingTop: 80 },
  list: { paddingVertical: 10 },
  gap: { gap: 8 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  number: { fontWeight: '800', fontSize: 16 },
  name: { fontWeight: '700', fontSize: 15 },
  test: { fontWeight: '700' },
  waitRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  waited: { fontWeight: '800' },
  goal: { fontWeight: '700', fontSize: 13 },
  small: { color: grey.secondary, fontSize: 12.5 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1 },
});
