// A patient's results over time: the tests they can follow, and one test's values as a chart
// over its normal range, with the latest change and every value's order.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isolate } from '../core/bidi';
import type { Trend, TrendPoint, TrendTest, Whose } from '../core/models';
import { useRootNav, useScreenTitle } from '../core/nav';
import { useTrend, useTrendTests } from '../core/queries';
import { rangeBounds } from '../core/range_bar';
import { knownFlag } from '../core/results';
import { useT } from '../core/state';
import { latestChange } from '../core/trend';
import { TrendChart } from '../widgets/trend_chart';
import { WhoseChips } from '../widgets/whose_chips';
import { CardBox, EmptyBox, LoadedView, SectionTitle, StatusChip, Txt } from '../widgets/ui';
import { cardMargin } from '../theme';

const grey = 'rgba(0, 0, 0, 0.6)';

/** The tests the patient has numeric results of, latest first; each opens its trend. */
export function TrendsScreen() {
  const t = useT();
  const nav = useRootNav();
  // The chosen person drives the query below and is handed on when a test is opened, so the trend
  // page shows values of the same choice.
  const [whose, setWhose] = useState<Whose>('all');
  const tests = useTrendTests(whose);
  useScreenTitle(t('trends'));
  return (
    <View style={styles.grow}>
      <WhoseChips value={whose} onChange={setWhose} />
      <LoadedView loaded={tests}>
        {(list) =>
          !list || list.length === 0 ? (
            <EmptyBox message={t('trends_none')} icon="history" />
          ) : (
            <ScrollView contentContainerStyle={styles.page}>
              {list.map((test) => (
                <TestCard
                  key={test.id}
                  test={test}
                  onPress={() => nav.push('Trend', { testId: test.id, name: test.name, whose })}
                />
              ))}
            </ScrollView>
          )
        }
      </LoadedView>
    </View>
  );
}

/**
 * A test without a latest result still gets its card and can be opened; only the date, value and
 * flag are left out.
 */
function TestCard({ test, onPress }: { test: TrendTest; onPress: () => void }) {
  const latest = test.latest;
  return (
    <CardBox padding={16} margin={cardMargin} onPress={onPress}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Txt own style={styles.name}>
            {test.name}
          </Txt>
          {latest ? <Txt style={styles.small}>{latest.dateLabel}</Txt> : null}
        </View>
        {latest ? (
          <Txt ltr style={styles.value}>
            {`${latest.value} ${latest.unit}`.trim()}
          </Txt>
        ) : null}
        {latest ? <FlagChip flag={latest.flag} /> : null}
      </View>
    </CardBox>
  );
}

function FlagChip({ flag }: { flag: string }) {
  const t = useT();
  // A flag that `knownFlag` does not recognise draws no chip, so callers can pass the raw flag
  // without checking it.
  const known = knownFlag(flag);
  return known ? <StatusChip label={t(known.label)} color={known.color} /> : null;
}

/** One test's values over time; `name` titles the page until the answer names the test. */
export function TrendScreen({
  testId,
  name = '',
  whose = 'all',
}: {
  testId: number;
  name?: string;
  /** Whose values: the trends page's choice of person. */
  whose?: Whose;
}) {
  const t = useT();
  const trend = useTrend(testId, whose);
  // While there is no answer `trend.value` is empty and the title uses the name handed over by the
  // opening page; the answer's own name then takes over.
  useScreenTitle(t('trend_of', { name: trend.value?.test.name ?? name }));
  return <LoadedView loaded={trend}>{(value) => <TrendBody trend={value} />}</LoadedView>;
}

/**
 * Expects the points oldest first: the last one is taken as the latest, the first one starts the
 * chart's label, and the rows are listed in reverse.
 */
function TrendBody({ trend }: { trend: Trend }) {
  const t = useT();
  const nav = useRootNav();
  const { points, test } = trend;
  const latest = points[points.length - 1];
  // An empty list stops here, so everything below can count on at least one point. The hooks sit
  // above this return because they must run on every render.
  if (!latest) return <EmptyBox message={t('trends_none')} icon="history" />;
  // The latest value's own unit wins and the test's unit fills in for an empty one; `||` is used
  // since `??` would keep an empty string. The range below is picked the same way.
  const unit = latest.unit || test.unit;
  const change = latestChange(points);
  const bounds = rangeBounds(latest.range || test.range);
  // Three cases: null means there is no earlier value to compare with, a delta of 0 means the
  // value is unchanged, and anything else shows the signed difference. For 103 followed by 112 in
  // mg/dL the inserted text is "+9 mg/dL". The trim drops the trailing space when there is no
  // unit.
  const changeText =
    change === null
      ? t('trend_first')
      : change.delta === 0
        ? t('trend_same')
        : // A signed number and a Latin unit inside an Arabic line keep their own order.
          t('trend_change', { change: isolate(`${change.text} ${unit}`.trim()) });
  // A spoken summary for the chart, which has no readable text of its own in this label's place:
  // the test, the first and last dates and the latest value.
  const chartLabel = t('trend_chart', {
    name: test.name,
    first: points[0].dateLabel,
    last: latest.dateLabel,
    value: `${latest.value} ${unit}`.trim(),
  });
  // The normal range line appears only when bounds could be read from the range text. The rows
  // reverse a copy, because `reverse` works in place and would turn round the loaded points that
  // the chart also uses. The index in the key keeps rows apart when one order has two values of
  // the test.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <CardBox padding={16} margin={cardMargin}>
        <View style={styles.gap}>
          <Txt k="trend_latest" style={styles.small} />
          <View style={styles.row}>
            <Txt ltr style={styles.big}>
              {`${latest.value} ${unit}`.trim()}
            </Txt>
            <FlagChip flag={latest.flag} />
          </View>
          <Txt style={styles.change}>{changeText}</Txt>
          {bounds ? (
            <Txt style={styles.small}>
              {t('trend_normal', { low: bounds.low, high: bounds.high })}
            </Txt>
          ) : null}
          <TrendChart points={points} label={chartLabel} />
        </View>
      </CardBox>
      <SectionTitle title={t('trend_values')} />
      {[...points].reverse().map((point, index) => (
        <ValueRow
          key={`${point.orderId} ${index}`}
          point={point}
          unit={unit}
          onPress={() => nav.push('OrderDetail', { id: point.orderId })}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Shows the unit stored with this value and falls back to the page's unit only when it is empty,
 * so an older value measured in another unit keeps its own.
 */
function ValueRow({
  point,
  unit,
  onPress,
}: {
  point: TrendPoint;
  unit: string;
  onPress: () => void;
}) {
  return (
    <CardBox padding={14} margin={cardMargin} onPress={onPress}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Txt style={styles.name}>{point.dateLabel}</Txt>
          <Txt ltr style={styles.small}>
            {point.number}
          </Txt>
        </View>
        <Txt ltr style={styles.value}>
          {`${point.value} ${point.unit || unit}`.trim()}
        </Txt>
        <FlagChip flag={point.flag} />
      </View>
    </CardBox>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 10, paddingBottom: 30 },
  gap: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  name: { fontWeight: '700' },
  small: { fontSize: 13, color: grey },
  value: { fontSize: 16, fontWeight: '900' },
  big: { fontSize: 28, fontWeight: '900' },
  change: { fontSize: 15, fontWeight: '700' },
});
