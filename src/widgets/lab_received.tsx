// The lab doctor's card on an order whose sample is taken: its tube codes, which have reached
// the lab, and marking a tube (typed or scanned) or the whole sample as arrived.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSubmit } from '../core/hooks';
import type { LabOrder } from '../core/models';
import { useMarkReceived, useOffered } from '../core/queries';
import { useT } from '../core/state';
import { normalTubeCode } from '../core/tube_codes';
import { cardMargin, grey } from '../theme';
import { TubeCodeField } from './tube_code_field';
import { CardBox, GrowButton, showMsg, Txt } from './ui';

const arrivedGreen = '#059669';

/** A sample can be marked as arrived once taken, until its analysis is done. */
const takenStatuses = ['collected', 'processing'];

/**
 * Both checks come before `ReceivedCard` is mounted, so the submit state and typed code exist only
 * for a card that is drawn. They can't move into `ReceivedCard` above its hooks: React needs the
 * same hooks in the same order on each render, and an early return there would skip some. An
 * offered order in 'collected' or 'processing' gets the card; any other status gets nothing.
 */
export function LabReceivedCard({ order }: { order: LabOrder }) {
  const offered = useOffered('lab_received');
  if (!offered || !takenStatuses.includes(order.status)) return null;
  return <ReceivedCard order={order} />;
}

function ReceivedCard({ order }: { order: LabOrder }) {
  const t = useT();
  const mark = useMarkReceived(order.id);
  // One `busy` flag serves both buttons, so while a single code is being sent the whole sample
  // can't be sent too, and the other way round.
  const { busy, submit } = useSubmit();
  const [code, setCode] = useState('');
  const { tubes, receivedAt, journey } = order.sample;
  // Empty when the journey has no 'lab_received' step. The arrival line then stays hidden even if
  // `receivedAt` is set, rather than showing a text with no time in it.
  const arrivedAt = journey.find((step) => step.step === 'lab_received')?.time ?? '';
  // Both parts are needed: with `receivedAt` set and one of two tubes still waiting this is false,
  // and both buttons stay. `every` is true for an empty list, so an order without tubes is decided
  // by `receivedAt` alone; it never gets the code box, only the button for the whole sample.
  const allArrived = receivedAt !== null && tubes.every((tube) => tube.received);

  // Both buttons end here. The code button passes a list of one normalized code, the other passes
  // an empty list, which stands for the whole sample. That is why the code button is disabled
  // while the normalized code is empty.
  const send = (codes: string[]) =>
    submit(
      () => mark(codes),
      () => {
        setCode('');
        showMsg(t('received_done'));
      },
    );

  return (
    <CardBox padding={16} margin={cardMargin}>
      <View style={styles.gap}>
        <Txt k="received_title" style={styles.title} />
        {receivedAt !== null && arrivedAt !== '' ? (
          <Txt style={styles.arrived}>{t('received_when', { time: arrivedAt })}</Txt>
        ) : null}
        {tubes.map((tube) => (
          <View key={tube.code} style={styles.row}>
            <MaterialCommunityIcons
              name={tube.received ? 'check-circle' : 'clock-outline'}
              size={18}
              color={tube.received ? arrivedGreen : grey.secondary}
            />
            <Txt ltr style={styles.code}>
              {tube.code}
            </Txt>
            <Txt style={styles.small}>{t(tube.received ? 'tube_arrived' : 'tube_waiting')}</Txt>
          </View>
        ))}
        {tubes.length > 0 && !allArrived ? (
          <>
            <TubeCodeField
              id={`received-${order.id}`}
              label={t('received_code')}
              value={code}
              onChange={setCode}
            />
            <GrowButton
              mode="outlined"
              icon="check"
              disabled={busy || normalTubeCode(code) === ''}
              label={t('received_mark_code')}
              onPress={() => void send([normalTubeCode(code)])}
            />
          </>
        ) : null}
        {!allArrived ? (
          <GrowButton
            icon="flask-outline"
            disabled={busy}
            label={t('received_mark_all')}
            onPress={() => void send([])}
          />
        ) : null}
      </View>
    </CardBox>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 8 },
  title: { fontWeight: '800', fontSize: 16 },
  arrived: { color: arrivedGreen, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  code: { fontWeight: '700', fontSize: 14 },
  small: { fontSize: 13, color: grey.secondary },
});
