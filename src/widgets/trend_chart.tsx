// A test's values over time: a line through them over the normal band, the latest one marked.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { TrendPoint } from '../core/models';
import { numberOf } from '../core/range_bar';
import { knownFlag } from '../core/results';
import { useRtl } from '../core/state';
import { trendChart } from '../core/trend';
import { withAlpha } from '../theme';

const height = 180;
const pad = 16;
const bandColor = withAlpha('#15803D', 40);

/** The chart, as wide as its place; `label` is what a screen reader says of it. */
export function TrendChart({ points: all, label }: { points: TrendPoint[]; label: string }) {
  const points = all.filter((point) => numberOf(point.value) !== null);
  const rtl = useRtl();
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const chart = width > 0 ? trendChart(points, { width, height, pad }, rtl) : null;
  const last = chart ? chart.points.length - 1 : -1;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={styles.box}
      onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
    >
      {chart ? (
        <Svg width={width} height={height}>
          {chart.band ? (
            <Rect
              x={0}
              y={chart.band.top}
              width={width}
              height={chart.band.bottom - chart.band.top}
              fill={bandColor}
            />
          ) : null}
          {chart.path ? (
            <Path d={chart.path} stroke={theme.colors.primary} strokeWidth={2.5} fill="none" />
          ) : null}
          {chart.points.map((point, index) => (
            <Circle
              key={index}
              cx={point.x}
              cy={point.y}
              r={index === last ? 7 : 5}
              fill={knownFlag(points[index]?.flag ?? '')?.color ?? theme.colors.primary}
              stroke="#FFFFFF"
              strokeWidth={2}
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height, width: '100%' },
});
