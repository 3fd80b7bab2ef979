import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, type MD3Theme, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LabTest, m } from '../core/models';
import { useRootNav, useScreenTitle } from '../core/nav';
import { AppScope } from '../core/state';
import { filledButton, outlinedButton } from '../theme';
import {
  AsyncView,
  CardBox,
  type IconName,
  InfoRow,
  PriceText,
  SectionTitle,
  lineColor,
  startText,
} from '../widgets/ui';

const grey = 'rgba(0, 0, 0, 0.54)';
const cardMargin = { horizontal: 16, vertical: 6 };

/**
 * One test or package in full. The body shows the item as the server sends it now; the title
 * and the bottom bar use the item as it is listed in the catalogue, the one the cart holds.
 */
export function TestDetailScreen({ slug }: { slug: string }) {
  const app = AppScope.of();
  const listed = app.testsCache?.find((t) => t.slug === slug) ?? null;
  useScreenTitle(listed?.isPackage ? app.t('package') : app.t('tests'));

  // The slug is sent as one path segment, whatever it holds.
  const load = async () =>
    LabTest.fromJson(m(await app.api.get(`tests/${encodeURIComponent(slug)}`)));

  return (
    <View style={styles.page}>
      <View style={styles.page}>
        <AsyncView load={load}>{(item) => <Details item={item} />}</AsyncView>
      </View>
      {listed ? <BookingBar item={listed} /> : null}
    </View>
  );
}

function Details({ item }: { item: LabTest }) {
  const app = AppScope.of();
  const dir = startText(app.isRtl);
  const range = item.unit ? `${item.range} ${item.unit}` : item.range;

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={[styles.name, dir]}>{item.name}</Text>
        {item.excerpt ? <Text style={[styles.excerpt, dir]}>{item.excerpt}</Text> : null}
        <PriceText price={item.price} oldPrice={item.oldPrice} size={22} />
      </View>
      <CardBox padding={16} margin={cardMargin}>
        <View style={styles.facts}>
          {item.code ? <InfoRow icon="qrcode" label={app.t('code')} value={item.code} ltr /> : null}
          {item.sampleLabel ? (
            <InfoRow icon="water-outline" label={app.t('sample')} value={item.sampleLabel} />
          ) : null}
          <InfoRow
            icon="silverware-fork-knife"
            label={app.t('fasting')}
            value={item.fastingLabel}
          />
          {item.turnaround ? (
            <InfoRow icon="clock-outline" label={app.t('turnaround')} value={item.turnaround} />
          ) : null}
          <InfoRow
            icon="home-outline"
            label={app.t('home_visit')}
            value={item.homeOk ? app.t('home_ok') : app.t('branch_only')}
          />
          {item.range ? (
            <InfoRow icon="ruler" label={app.t('normal_range')} value={range} ltr />
          ) : null}
        </View>
      </CardBox>
      {item.body.map((paragraph, index) => (
        <Text key={index} style={[styles.paragraph, dir]}>
          {paragraph}
        </Text>
      ))}
      {item.includes.length > 0 ? (
        <>
          <SectionTitle title={`${app.t('includes_n')} (${item.includes.length})`} />
          <CardBox padding={16} margin={cardMargin}>
            {item.includes.map((line, index) => (
              <Line key={index} icon="check-circle-outline" text={line} />
            ))}
          </CardBox>
        </>
      ) : null}
      {item.prep.length > 0 ? (
        <>
          <SectionTitle title={app.t('prep')} />
          <CardBox padding={16} margin={cardMargin}>
            {item.prep.map((line, index) => (
              <Line key={index} icon="information-outline" text={line} />
            ))}
          </CardBox>
        </>
      ) : null}
      <Text style={[styles.disclaimer, dir]}>{app.t('disclaimer')}</Text>
    </ScrollView>
  );
}

function Line({ icon, text }: { icon: IconName; text: string }) {
  const app = AppScope.of();
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={18} color={theme.colors.primary} />
      <Text style={[styles.lineText, startText(app.isRtl)]}>{text}</Text>
    </View>
  );
}

function BookingBar({ item }: { item: LabTest }) {
  const app = AppScope.of();
  const nav = useRootNav();
  const insets = useSafeAreaInsets();
  const added = app.inCart(item);
  const toggleLabel = added ? app.t('remove_from_booking') : app.t('add_to_booking');

  const bookNow = () => {
    if (!app.inCart(item)) app.toggle(item);
    nav.popToTop();
    app.goTab(2);
  };

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 10 }]}>
      <Button
        mode="outlined"
        icon={added ? undefined : 'plus'}
        onPress={() => app.toggle(item)}
        accessibilityLabel={toggleLabel}
        style={[outlinedButton.style, styles.barButton]}
        contentStyle={outlinedButton.contentStyle}
      >
        {toggleLabel}
      </Button>
      <Button
        mode="contained"
        onPress={bookNow}
        accessibilityLabel={app.t('book_now')}
        style={[filledButton.style, styles.barButton]}
        contentStyle={filledButton.contentStyle}
      >
        {app.t('book_now')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 110 },
  header: { paddingHorizontal: 16, paddingVertical: 10, gap: 6 },
  name: { fontSize: 24, fontWeight: '800' },
  excerpt: { color: grey, fontSize: 14 },
  facts: { gap: 12 },
  paragraph: { fontSize: 15, lineHeight: 24, marginHorizontal: 16, marginTop: 10 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 4 },
  lineText: { flex: 1, fontSize: 14.5, lineHeight: 20 },
  disclaimer: { color: grey, fontSize: 12, marginHorizontal: 16, marginTop: 16 },
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: lineColor,
  },
  barButton: { flex: 1 },
});
