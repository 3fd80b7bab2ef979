/*
 * Shows one catalogue item in full, with a bar below it for adding it to the booking. Two copies
 * of the item are in play: the fetched one fills the body, while the title and the bar prefer the
 * listed one. The loading wrapper covers the body alone, so the bar keeps working while the fetch
 * is running or has failed. Both buttons change the shared cart, and the bar reads its label back
 * from there rather than keeping state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LabTest } from '../core/models';
import { useRootNav, useScreenTitle } from '../core/nav';
import { useTest, useTests } from '../core/queries';
import { useApp, useInCart, useT } from '../core/state';
import { cardMargin, grey, lineColor, space } from '../theme';
import {
  CardBox,
  GrowButton,
  type IconName,
  InfoRow,
  LoadedView,
  PriceText,
  SectionTitle,
  Txt,
} from '../widgets/ui';

/**
 * One test or package in full. The body shows the item as the server sends it now; the title
 * and the bottom bar use the item as the catalogue lists it (the one the cart holds), or the
 * fetched one when the catalogue has not been loaded (a page opened from a link).
 */
export function TestDetailScreen({ slug }: { slug: string }) {
  const t = useT();
  // The value is missing until there is a list, and the slug may not be in it; both cases give
  // undefined and leave the choice to the fetched item.
  const listed = useTests({ keptOnly: true }).value?.find((item) => item.slug === slug);
  const fetched = useTest(slug);
  // Null only while neither copy exists. The bar is then left out, and the title below reads as
  // for a plain test.
  const barItem = listed ?? fetched.value ?? null;
  useScreenTitle(barItem?.isPackage ? t('package') : t('tests'));

  // The inner view takes all the height the bar does not need, which keeps the bar at the bottom
  // even while the body is short or still loading.
  return (
    <View style={styles.page}>
      <View style={styles.page}>
        <LoadedView loaded={fetched}>{(item) => <Details item={item} />}</LoadedView>
      </View>
      {barItem ? <BookingBar item={barItem} /> : null}
    </View>
  );
}

/**
 * Facts that may be empty are drawn only when they have text, whereas fasting and the home visit
 * always get a row. The includes and preparation sections disappear, heading included, when their
 * lists are empty.
 */
function Details({ item }: { item: LabTest }) {
  const t = useT();
  // `70 - 110` with `mg/dL` becomes `70 - 110 mg/dL`, and without a unit there is no trailing
  // space. With a unit but no range this text is not empty, so the row below tests the item's
  // range and not this value.
  const range = item.unit ? `${item.range} ${item.unit}` : item.range;

  // Paragraphs and lines are keyed by index because they are bare strings that may repeat, and
  // they hold no state of their own. Code and range are marked left-to-right so that their digits
  // and signs keep their order in a right-to-left layout.
  return (
    // Nothing in it takes focus, so the page itself does: a keyboard scrolls it from there.
    <ScrollView focusable contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Txt style={styles.name}>{item.name}</Txt>
        {item.excerpt ? <Txt style={styles.excerpt}>{item.excerpt}</Txt> : null}
        <PriceText price={item.price} oldPrice={item.oldPrice} size={22} />
      </View>
      <CardBox padding={16} margin={cardMargin}>
        <View style={styles.facts}>
          {item.code ? <InfoRow icon="qrcode" label={t('code')} value={item.code} ltr /> : null}
          {item.sampleLabel ? (
            <InfoRow icon="water-outline" label={t('sample')} value={item.sampleLabel} />
          ) : null}
          <InfoRow icon="silverware-fork-knife" label={t('fasting')} value={item.fastingLabel} />
          {item.turnaround ? (
            <InfoRow icon="clock-outline" label={t('turnaround')} value={item.turnaround} />
          ) : null}
          <InfoRow
            icon="home-outline"
            label={t('home_visit')}
            value={item.homeOk ? t('home_ok') : t('branch_only')}
          />
          {item.range ? <InfoRow icon="ruler" label={t('normal_range')} value={range} ltr /> : null}
        </View>
      </CardBox>
      {item.body.map((paragraph, index) => (
        <Txt key={index} style={styles.paragraph}>
          {paragraph}
        </Txt>
      ))}
      {item.includes.length > 0 ? (
        <>
          <SectionTitle title={`${t('includes_n')} (${item.includes.length})`} />
          <CardBox padding={16} margin={cardMargin}>
            {item.includes.map((line, index) => (
              <Line key={index} icon="check-circle-outline" text={line} />
            ))}
          </CardBox>
        </>
      ) : null}
      {item.prep.length > 0 ? (
        <>
          <SectionTitle title={t('prep')} />
          <CardBox padding={16} margin={cardMargin}>
            {item.prep.map((line, index) => (
              <Line key={index} icon="information-outline" text={line} />
            ))}
          </CardBox>
        </>
      ) : null}
      <Txt k="disclaimer" style={styles.disclaimer} />
    </ScrollView>
  );
}

/**
 * The text takes the width left by the icon, so a long line wraps beside it, and the icon stays
 * level with the first row.
 */
function Line({ icon, text }: { icon: IconName; text: string }) {
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={18} color={theme.colors.primary} />
      <Txt style={styles.lineText}>{text}</Txt>
    </View>
  );
}

function BookingBar({ item }: { item: LabTest }) {
  const app = useApp();
  const t = useT();
  const nav = useRootNav();
  const insets = useSafeAreaInsets();
  // Follows the cart, so the label and the plus icon change after a press here and also when the
  // cart changes elsewhere.
  const added = useInCart(item);
  const toggleLabel = added ? t('remove_from_booking') : t('add_to_booking');
  // The same call adds and removes; which of the two happens depends on whether the cart holds the
  // item at that moment.
  const toggle = useCallback(() => app.cart.toggle(item), [app, item]);

  const bookNow = () => {
    // A toggle would take out an item that is already in the cart, so it runs only when the item
    // is absent. The cart is asked at the time of the press.
    if (!app.cart.has(item)) app.cart.toggle(item);
    // Closes every page above the first one, however many were pushed: opened through the
    // catalogue, both that page and this one go.
    nav.popToTop();
    app.shell.go(2);
  };

  // The device's bottom inset is added to the bar's own 10, so an inset of 34 gives 44 and a
  // screen without one still keeps 10.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 10 }]}>
      <GrowButton
        mode="outlined"
        icon={added ? undefined : 'plus'}
        onPress={toggle}
        label={toggleLabel}
        style={styles.barButton}
      />
      <GrowButton
        mode="contained"
        onPress={bookNow}
        label={t('book_now')}
        style={styles.barButton}
      />
    </View>
  );
}

/**
 * `page` serves both the screen and the body's wrapper, so its flex must stay for the bar to keep
 * its place. The two bar buttons share the width equally through `barButton`, whatever the length
 * of their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: space.s, paddingBottom: 110 },
  header: { paddingHorizontal: space.page, paddingVertical: 10, gap: 6 },
  name: { fontSize: 24, fontWeight: '800' },
  excerpt: { color: grey.secondary, fontSize: 14 },
  facts: { gap: space.m },
  paragraph: { fontSize: 15, lineHeight: 24, marginHorizontal: space.page, marginTop: 10 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s, paddingVertical: 4 },
  lineText: { flex: 1, fontSize: 14.5, lineHeight: 20 },
  disclaimer: {
    color: grey.secondary,
    fontSize: 12,
    marginHorizontal: space.page,
    marginTop: space.page,
  },
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: space.page,
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: lineColor,
  },
  barButton: { flex: 1 },
});
