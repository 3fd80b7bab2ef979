// A result's place against its normal range: the range as a band in the middle of a bar, low and
// high beyond it, the value as a mark in its flag's colour.
import { StyleSheet, View } from 'react-native';

import { type RangeBar as Bar, type RangePosition, rangeBar } from '../core/range_bar';
import type { ResultRow } from '../core/models';
import { knownFlag } from '../core/results';
import { useRtl, useT } from '../core/state';
import { withAlpha } from '../theme';
import { Txt } from './ui';

/** Without a flag from the lab, the mark takes the colour of the flag its place would have. */
const positionFlags: Record<RangePosition, string> = {
  below: 'low',
  within: 'normal',
  above: 'high',
};

const positionTexts = {
  below: 'bar_below',
  within: 'bar_within',
  above: 'bar_above',
} as const;

/** The bar of a row, or nothing when its value or its range is not a number. */
export function RangeBar({ row }: { row: ResultRow }) {
  const rtl = useRtl();
  const bar = rangeBar(row, rtl);
  return bar ? <DrawnBar bar={bar} row={row} /> : null;
}

function DrawnBar({ bar, row }: { bar: Bar; row: ResultRow }) {
  const t = useT();
  const flag = knownFlag(row.flag) ?? knownFlag(positionFlags[bar.position]);
  const color = flag?.color ?? '#15803D';
  const pct = (fraction: number) => `${fraction * 100}%` as const;
  const label = t(positionTexts[bar.position], {
    value: row.value,
    low: bar.low,
    high: bar.high,
  });
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.box}>
      <View style={styles.track}>
        <View
          style={[
            styles.band,
            { left: pct(bar.bandLeft), width: pct(bar.bandWidth), backgroundColor: bandColor },
          ]}
        />
        <View style={[styles.mark, { left: pct(bar.markLeft), backgroundColor: color }]} />
      </View>
      <View style={styles.bounds}>
        <Txt ltr style={[styles.bound, { left: pct(bar.lowLeft) }]}>
          {bar.low}
        </Txt>
        <Txt ltr style={[styles.bound, { left: pct(bar.highLeft) }]}>
          {bar.high}
        </Txt>
      </View>
    </View>
  );
}

const bandColor = withAlpha('#15803D', 60);
const boundWidth = 48;

const styles = StyleSheet.create({
  box: { paddingTop: 8 },
  track: { height: 8, borderRadius: 4, backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  band: { position: 'absolute', top: 0, bottom: 0, borderRadius: 4 },
  mark: {
    position: 'absolute',
    top: -4,
    width: 16,
    height: 16,
    marginLeft: -8,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  bounds: { height: 18, marginTop: 4 },
  bound: {
    position: 'absolute',
    width: boundWidth,
    marginLeft: -boundWidth / 2,
    textAlign: 'center',
    fontSize: 11,
    color: 'rgba(0, 0, 0, 0.6)',
  },
});
