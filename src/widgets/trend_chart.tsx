// A test's values over time: a line through them over the normal band, the latest one marked,
// round values and the band's bounds on the value axis, days on the time axis.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { axisDay } from '../core/dates';
import type { TrendPoint } from '../core/models';
import { numberOf } from '../core/range_bar';
import { knownFlag } from '../core/results';
import { useLang, useRtl } from '../core/state';
import { trendChart } from '../core/trend';
import { grey, withAlpha } from '../theme';

const height = 206;
const pad = 16;
/**
 * Room for the value labels on the start side, four digits at Android's largest text (twice
 * their size), and for the dates underneath.
 */
const gutter = 44;
const foot = 22;
const labelSize = 12;
const bandColor = withAlpha('#15803D', 40);
const bandInk = '#15803D';
const gridColor = 'rgba(0, 0, 0, 0.08)';

/** The chart, as wide as its place; `label` is what a screen reader says of it. */
export function TrendChart({ points: all, label }: { points: TrendPoint[]; label: string }) {
  const points = all.filter((point) => numberOf(point.value) !== null);
  const rtl = useRtl();
  const lang = useLang();
  const theme = useTheme<MD3Theme>();
  // The app's own face: an SVG text otherwise falls back to the browser's serif.
  const face = theme.fonts.bodySmall.fontFamily;
  const [width, setWidth] = useState(0);
  const chart = width > 0 ? trendChart(points, { width, height, pad, gutter, foot }, rtl) : null;
  const last = chart ? chart.points.length - 1 : -1;
  const years = new Set(chart?.timeTicks.map((tick) => tick.date.slice(0, 4)));
  // Value labels stand in the gutter against the plot: right-aligned on the left, or the reverse.
  const valueX = rtl ? width - pad - gutter + 4 : pad + gutter - 4;
  const plotStart = rtl ? pad : pad + gutter;
  const plotEnd = rtl ? width - pad - gutter : width - pad;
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
              x={plotStart}
              y={chart.band.top}
              width={plotEnd - plotStart}
              height={chart.band.bottom - chart.band.top}
              fill={bandColor}
            />
          ) : null}
          {chart.valueTicks.map((tick) => (
            <Line
              key={`grid-${tick.text}`}
              x1={plotStart}
              x2={plotEnd}
              y1={tick.y}
              y2={tick.y}
              stroke={tick.bound ? withAlpha(bandInk, 120) : gridColor}
              strokeWidth={1}
            />
          ))}
          {chart.valueTicks.map((tick) => (
            <SvgText
              key={`value-${tick.text}`}
              x={valueX}
              y={tick.y + labelSize / 3}
              fontSize={labelSize}
              fontFamily={face}
              fontWeight={tick.bound ? '700' : '400'}
              fill={tick.bound ? bandInk : grey.secondary}
              textAnchor={rtl ? 'start' : 'end'}
            >
              {tick.text}
            </SvgText>
          ))}
          {chart.timeTicks.map((tick) => {
            const text = axisDay(tick.date, lang, years.size > 1);
            return text === null ? null : (
              <SvgText
                key={`day-${tick.date}-${tick.x}`}
                x={Math.min(plotEnd - 22, Math.max(plotStart + 22, tick.x))}
                y={height - 6}
                fontSize={labelSize}
                fontFamily={face}
                fill={grey.secondary}
                textAnchor="middle"
              >
                {text}
              </SvgText>
            );
          })}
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
