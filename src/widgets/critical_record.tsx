// The calls made about an order's critical result: on the "to call" list while it waits, and on
// the order's page for the lab, where the record stays once the patient was told.
import { StyleSheet, View } from 'react-native';

import type { CallRecord } from '../core/models';
import { useCriticalRecord, useOffered } from '../core/queries';
import { criticalFlag } from '../core/results';
import { useT } from '../core/state';
import { grey } from '../theme';
import { CardBox, isolate, SectionTitle, Txt } from './ui';

export function CallsMade({ calls }: { calls: CallRecord[] }) {
  const t = useT();
  return (
    <View style={styles.calls}>
      <Txt k="critical_calls_made" style={styles.callsTitle} />
      {calls.map((call, index) => (
        <View key={index}>
          <Txt style={styles.small}>
            {t(call.outcome === 'told' ? 'critical_by_told' : 'critical_by_unreached', {
              name: isolate(call.by),
              time: call.atLabel,
            })}
          </Txt>
          {call.note ? (
            <Txt own style={styles.note}>
              {call.note}
            </Txt>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** The order's record, for the lab doctor; nothing for an order never listed. */
export function CriticalRecordCard({ orderId }: { orderId: number }) {
  const t = useT();
  const record = useCriticalRecord(orderId, useOffered('critical_calls'));
  const item = record.value;
  if (!item) return null;
  const told = item.toldAt !== null;
  return (
    <View>
      <SectionTitle title={t('critical_record_t')} />
      <CardBox padding={16} margin={{ horizontal: 16, vertical: 6 }}>
        <View style={styles.gap}>
          <Txt
            k={told ? 'critical_state_told' : 'critical_state_waiting'}
            style={[styles.state, { color: told ? '#15803D' : criticalFlag.color }]}
          />
          {item.calls.length > 0 ? <CallsMade calls={item.calls} /> : null}
        </View>
      </CardBox>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 6 },
  state: { fontWeight: '800' },
  calls: { gap: 4, paddingVertical: 4 },
  callsTitle: { fontWeight: '700', fontSize: 13 },
  small: { color: grey.secondary, fontSize: 12.5 },
  note: { fontSize: 12.5, paddingStart: 8 },
});
