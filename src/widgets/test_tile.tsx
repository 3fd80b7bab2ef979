/*
 * Draws a catalogue item as a card that opens its detail page when pressed, with a footer button
 * that puts it into the cart or takes it out. The item comes in as a prop, while its place in the
 * cart, the texts and the colours come from hooks. The button keeps no state here: it calls the
 * cart's toggle, and the new membership comes back through useInCart and redraws the tile.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import type { LabTest } from '../core/models';
import { useRootNav } from '../core/nav';
import { useApp, useInCart, useT } from '../core/state';
import { grey, textTone, withAlpha } from '../theme';
import { CardBox, GrowButton, type IconName, PriceText, Txt } from './ui';

/**
 * One catalogue item: its essentials, and the button that puts it into the booking or takes it out.
 * It follows only its own place in the cart and the language, so a tap re-renders this tile alone.
 */
export const TestTile = memo(function TestTile({ item }: { item: LabTest }) {
  // memo compares the item by reference, so a list has to pass the same object again for a tile to
  // be skipped when the list re-renders.
  const app = useApp();
  const t = useT();
  const theme = useTheme<MD3Theme>();
  const nav = useRootNav();
  // This one value picks the footer button's mode, icon and label, so the three change together.
  const added = useInCart(item);
  const toggle = useCallback(() => app.cart.toggle(item), [app, item]);
  const open = useCallback(() => nav.navigate('TestDetail', { slug: item.slug }), [nav, item]);
  // A package is tagged as such even when it has a category. Otherwise || rather than ?? matters:
  // an empty category name also falls through to the general word.
  const tag = item.isPackage ? t('package') : item.categoryName || t('tests');
  const label = added ? t('added') : t('add');

  // The tag lays its text over a faint wash of the same primary colour, so the text takes the tone
  // from textTone instead of the raw colour.
  const primaryText = textTone(theme.colors.primary);

  // The cart button sits below the card's own button, not inside it: screen readers reach both.
  const footer = (
    <View style={styles.priceRow}>
      <View style={styles.grow}>
        <PriceText price={item.price} oldPrice={item.oldPrice} size={16} />
      </View>
      <GrowButton
        mode={added ? 'contained' : 'outlined'}
        icon={added ? 'check' : 'plus'}
        compact
        onPress={toggle}
        label={label}
        accessibilityLabel={`${label}: ${item.name}`}
      />
    </View>
  );

  return (
    <CardBox padding={16} margin={{ horizontal: 16, vertical: 6 }} onPress={open} footer={footer}>
      <View style={styles.topRow}>
        <View style={[styles.tag, { backgroundColor: withAlpha(theme.colors.primary, 28) }]}>
          <Txt style={[styles.tagText, { color: primaryText }]}>{tag}</Txt>
        </View>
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
    </CardBox>
  );
});

/**
 * An icon with its text, or the icon alone when the text is empty. The fasting fact relies on
 * this: it is drawn without a check, while the other facts are left out by the caller.
 */
function Fact({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.fact}>
      <MaterialCommunityIcons name={icon} size={15} color={grey.secondary} />
      {text ? <Txt style={styles.factText}>{text}</Txt> : null}
    </View>
  );
}

/**
 * The top row, the facts and the price row may wrap, so long texts or large type move to a new
 * line instead of being squeezed.
 */
const styles = StyleSheet.create({
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 8,
  },
  grow: { flex: 1 },
  tag: { flexShrink: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { fontSize: 12, fontWeight: '700' },
  code: { fontSize: 12, color: grey.secondary, fontWeight: '600' },
  name: { fontSize: 16, fontWeight: '700' },
  excerpt: { marginTop: 4, color: grey.secondary, fontSize: 13 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4, marginTop: 10 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  factText: { fontSize: 12.5, color: grey.secondary },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
