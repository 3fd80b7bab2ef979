import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, type MD3Theme, Text, useTheme } from 'react-native-paper';

import type { LabTest } from '../core/models';
import { useRootNav } from '../core/nav';
import { AppScope } from '../core/state';
import { withAlpha } from '../theme';
import { CardBox, type IconName, PriceText, ltrText, startText } from './ui';

const grey = 'rgba(0, 0, 0, 0.54)';

/** One catalogue item: its essentials, and the button that puts it into the booking or takes it out. */
export const TestTile = memo(function TestTile({ item }: { item: LabTest }) {
  const app = AppScope.of();
  const theme = useTheme<MD3Theme>();
  const nav = useRootNav();
  const dir = startText(app.isRtl);
  const added = app.inCart(item);
  const tag = item.isPackage ? app.t('package') : item.categoryName || app.t('tests');
  const label = added ? app.t('added') : app.t('add');

  return (
    <CardBox
      padding={16}
      margin={{ horizontal: 16, vertical: 6 }}
      onPress={() => nav.navigate('TestDetail', { slug: item.slug })}
      accessibilityLabel={item.name}
    >
      <View style={styles.topRow}>
        <View style={[styles.tag, { backgroundColor: withAlpha(theme.colors.primary, 28) }]}>
          <Text style={[styles.tagText, { color: theme.colors.primary }, dir]}>{tag}</Text>
        </View>
        <View style={styles.grow} />
        {item.code ? <Text style={[styles.code, ltrText(app.isRtl)]}>{item.code}</Text> : null}
      </View>
      <Text style={[styles.name, dir]}>{item.name}</Text>
      {item.excerpt ? (
        <Text style={[styles.excerpt, dir]} numberOfLines={2}>
          {item.excerpt}
        </Text>
      ) : null}
      <View style={styles.facts}>
        {item.sampleLabel ? <Fact icon="water-outline" text={item.sampleLabel} /> : null}
        <Fact icon="silverware-fork-knife" text={item.fastingLabel} />
        {item.turnaround ? <Fact icon="clock-outline" text={item.turnaround} /> : null}
        {item.isPackage && item.includes.length > 0 ? (
          <Fact icon="format-list-checks" text={String(item.includes.length)} />
        ) : null}
      </View>
      <View style={styles.priceRow}>
        <View style={styles.grow}>
          <PriceText price={item.price} oldPrice={item.oldPrice} size={16} />
        </View>
        <Button
          mode={added ? 'contained' : 'outlined'}
          icon={added ? 'check' : 'plus'}
          compact
          onPress={() => app.toggle(item)}
          accessibilityLabel={`${label}: ${item.name}`}
          style={styles.cartButton}
          contentStyle={styles.cartButtonContent}
        >
          {label}
        </Button>
      </View>
    </CardBox>
  );
});

function Fact({ icon, text }: { icon: IconName; text: string }) {
  const app = AppScope.of();
  return (
    <View style={styles.fact}>
      <MaterialCommunityIcons name={icon} size={15} color={grey} />
      {text ? <Text style={[styles.factText, startText(app.isRtl)]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  grow: { flex: 1 },
  tag: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { fontSize: 12, fontWeight: '700' },
  code: { fontSize: 12, color: grey, fontWeight: '600' },
  name: { fontSize: 16, fontWeight: '700' },
  excerpt: { marginTop: 4, color: grey, fontSize: 13 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4, marginTop: 10 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  factText: { fontSize: 12.5, color: grey },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  cartButton: { borderRadius: 12 },
  cartButtonContent: { paddingHorizontal: 6 },
});
