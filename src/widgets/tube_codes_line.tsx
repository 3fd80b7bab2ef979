// The codes of an order's tubes in one line, for the lab doctor entering its results.
import { StyleSheet, View } from 'react-native';

import type { LabOrder } from '../core/models';
import { useT } from '../core/state';
import { Txt } from './ui';

export function TubeCodesLine({ order }: { order: LabOrder }) {
  const t = useT();
  const { tubes } = order.sample;
  if (tubes.length === 0) return null;
  return (
    <View style={styles.line}>
      <Txt style={styles.label}>{t('tube_codes')}</Txt>
      <Txt ltr style={styles.codes}>
        {tubes.map((tube) => tube.code).join('  ·  ')}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginHorizontal: 16, marginTop: 8, gap: 2 },
  label: { fontSize: 13, fontWeight: '700' },
  codes: { fontSize: 14, fontWeight: '700' },
});
