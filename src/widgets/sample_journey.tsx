// The patient's view of the sample's journey: booked, the collector on the way, collected, at
// the lab some minutes later, the results promised by, published; only the steps the lab has.
import { StyleSheet, View } from 'react-native';

import { durationText, journeyLines } from '../core/journey';
import type { LabOrder } from '../core/models';
import { useConfig, useT } from '../core/state';
import { cardMargin, grey } from '../theme';
import { CardBox, Txt } from './ui';

/**
 * Marks the dots of finished steps; a step not done yet takes the grey of icons instead.
 */
const doneGreen = '#059669';

/**
 * Draws a card with one row per line that journeyLines gives, in the order it gives them. The card
 * holds no state, so a changed order shows on the next render.
 */
export function SampleJourney({ order }: { order: LabOrder }) {
  const t = useT();
  // The keys of the lab's status table go to journeyLines beside the order's own journey.
  const configured = Object.keys(useConfig().statuses);
  const lines = journeyLines(order.sample.journey, configured);
  // An empty list draws no card at all, so the title never stands alone.
  if (lines.length === 0) return null;
  return (
    <CardBox padding={16} margin={cardMargin}>
      <Txt k="journey_title" role="heading" style={styles.title} />
      <View style={styles.gap} role="list">
        {lines.map((line) => {
          // Compared with null, not by truth, so that a gap of 0 minutes still gets its text. The
          // result is shown only beside a time: a line whose time is empty drops it as well.
          const after =
            line.minutesAfter !== null
              ? t('journey_after', { duration: durationText(line.minutesAfter, t) })
              : '';
          return (
            <View key={line.step} style={styles.row} role="listitem">
              <View style={[styles.dot, { backgroundColor: line.done ? doneGreen : grey.icon }]} />
              <View style={styles.body}>
                <Txt style={[styles.label, line.done ? null : styles.todo]}>{t(line.label)}</Txt>
                {line.time !== '' ? (
                  <Txt style={styles.time}>{after ? `${line.time} · ${after}` : line.time}</Txt>
                ) : null}
              </View>
            </View>
          );
        })}
      </View>
    </CardBox>
  );
}

/**
 * Rows align to the top, and the dot's margin of 5 brings it down beside the label's first line
 * when a time stands underneath.
 */
const styles = StyleSheet.create({
  gap: { gap: 10 },
  title: { fontWeight: '800', fontSize: 16, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 5 },
  body: { flex: 1, gap: 2 },
  label: { fontWeight: '700' },
  todo: { color: grey.secondary },
  time: { fontSize: 13, color: grey.secondary },
});
