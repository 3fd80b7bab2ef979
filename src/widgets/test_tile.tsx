import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, type MD3Theme, useTheme } from 'react-native-paper';

import type { LabTest } from '../core/models';
import { useRootNav } from '../core/nav';
import { AppScope, useT } from '../core/state';
import { grey, withAlpha } from '../theme';
import { CardBox, type IconName, PriceText, Txt } from './ui';

/**
 * One catalogue item: its essentials, and the button that puts it into the booking or takes it out.
 * It follows only its own place in the cart and the language, so a tap re-renders this tile alone.
 */
export const TestTile = memo(function TestTile({ item }: { item: LabTest }) {
  const app = AppScope.read();
  const t = useT();
  const theme = useTheme<MD3Theme>();
  const nav = useRootNav();
  const added = AppScope.select((s) => s.inCart(item));
  const toggle = useCallback(() => app.toggle(item), [app, item]);
  const open = useCallback(() => nav.navigate('TestDetail', { slug: item.slug }), [nav, item]);
  const tag = item.isPackage ? t('package') : item.categoryName || t('tests');
  const label = added ? t('added') : t('add');

  return (
    <CardBox
      padding={16}
      margin={{ horizontal: 16, vertical: 6 }}
      onPress={open}
      accessibilityLabel={item.name}
    >
      <View style={styles.topRow}>
        <View style={[styles.tag, { backgroundColor: withAlpha(theme.colors.primary, 28) }]}>
          <Txt style={[styles.tagText, { color: theme.colors.primary }]}>{tag}</Txt>
        </View>
        <View style={styles.grow} />
        {item.code ? (
          <Txt ltr style={styles.code}>
            {item.code}
          </Txt>
        ) : null}
      </View>
      <Txt style={styles.name}>{item.name}</Txt>
      {item.excerpt ? (
        <Txt style={styles.excerpt} numberOfLines={2}>
          {item.excerpt}
        </Txt>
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
          onPress={toggle}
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
  return (
    <View style={styles.fact}>
      <MaterialCommunityIcons name={icon} size={15} color={grey.secondary} />
      {text ? <Txt style={styles.factText}>{text}</Txt> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  grow: { flex: 1 },
  tag: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { fontSize: 12, fontWeight: '700' },
  code: { fontSize: 12, color: grey.secondary, fontWeight: '600' },
  name: { fontSize: 16, fontWeight: '700' },
  excerpt: { marginTop: 4, color: grey.secondary, fontSize: 13 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4, marginTop: 10 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  factText: { fontSize: 12.5, color: grey.secondary },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  cartButton: { borderRadius: 12 },
  cartButtonContent: { paddingHorizontal: 6 },
});
