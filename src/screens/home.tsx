/*
 * Draws the home tab from two sources: the test list, which the loading wrapper hands down once it
 * is there, and the app's config, which decides the quick cards, phone buttons and branches. The
 * outer screen owns the floating chat button and passes the room it takes down to the scrolling
 * content. That content starts with a short slice of its lists and switches once to the full page,
 * after a scroll or when a screen reader is found on. The cards hold no state of their own: a
 * press navigates, switches the shell's tab, toggles the cart, or starts a call or a map.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, IconButton, type MD3Theme, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Branch, LabTest } from '../core/models';
import { useMounted, useRootNav } from '../core/nav';
import { useTests } from '../core/queries';
import { useApp, useConfig, useInCart, useRtl, useT, useUserSlice } from '../core/state';
import { grey, textTone, withAlpha } from '../theme';
import { TestTile } from '../widgets/test_tile';
import {
  AppLogo,
  CardBox,
  type IconName,
  PriceText,
  SectionTitle,
  callPhone,
  iconButtonTouch,
  isolate,
  LoadedView,
  openUrl,
  openWhatsApp,
  Txt,
} from '../widgets/ui';
import { useFloatRoom } from '../widgets/float_room';
import { NotifBell } from '../widgets/notif_bell';

const whatsappGreen = '#25D366';
/**
 * Used twice, for the button's distance from the bottom in the styles and for the room asked of
 * useFloatRoom. Both must keep using this one value, or the padding under the last row no longer
 * matches where the button floats.
 */
const fabOffset = 16;
/**
 * The cap on tests once the whole page is built; "see all" leads to the others. Packages have no
 * such cap.
 */
const popularTestsShown = 8;
// What a phone's first screen holds below the header: two package cards (the second cut off at
// the side) and the top of the first test.
const firstScreen = { packages: 2, tests: 1 };

/** The patient's first tab: greeting, quick ways in, popular packages and tests, branches. */
export function HomeScreen() {
  const t = useT();
  const whatsapp = useConfig().whatsapp;
  // The catalogue kept at start-up is there on the first render: the page is drawn with it.
  const tests = useTests();
  // The second argument says whether a button is drawn, from the same setting that decides its
  // rendering below. onLayout sits on the button's wrapper, so the hook hears the real size, and
  // the resulting room travels to HomeContent as endRoom.
  const { room, onLayout } = useFloatRoom(fabOffset, whatsapp !== '');
  return (
    <View style={styles.page}>
      <LoadedView loaded={tests}>
        {(items, reload) => <HomeContent tests={items} reload={reload} endRoom={room} />}
      </LoadedView>
      {whatsapp ? (
        <View style={styles.whatsapp} onLayout={onLayout}>
          <FAB
            icon="whatsapp"
            color="#FFFFFF"
            onPress={() => void openWhatsApp(whatsapp)}
            accessibilityLabel={t('whatsapp')}
            style={styles.whatsappButton}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * reload may resolve to a string, but this page does not read it: refresh just waits for the
 * promise to settle.
 */
type HomeContentProps = {
  tests: LabTest[];
  reload: () => Promise<string | null>;
  /** Room under the last row, to scroll it clear of the floating button. */
  endRoom: number;
};

/**
 * Keeps two pieces of state: whether a pull to refresh is running, and whether the whole page has
 * been built. The second goes from false to true and never back, so sections do not vanish when
 * the user scrolls up again; a fresh mount starts with the short page.
 */
function HomeContent({ tests, reload, endRoom }: HomeContentProps) {
  const app = useApp();
  const t = useT();
  const config = useConfig();
  const nav = useRootNav();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const booking = config.booking;
  const branches = config.branches;
  // What the first screen shows is built at once; what lies beyond it once the page or the strip
  // of packages is first scrolled, so a phone's start-up holds no more. A screen reader reads on
  // past the first screen without scrolling: with one on, the rest follows the first frame (on
  // the web too, which cannot tell whether one is on).
  const [whole, setWhole] = useState(false);
  // The empty dependency list keeps this function the same across renders, so the effect below
  // runs once per mount. startTransition marks the larger render as not urgent, which lets
  // scrolling stay responsive while the remaining cards are built. Calling it again after the
  // switch changes nothing.
  const showWhole = useCallback(() => startTransition(() => setWhole(true)), []);
  // The answer arrives through a promise after the first render, so the short page is drawn first
  // even with a screen reader on. A false answer leaves the switch to scrolling.
  useEffect(() => {
    void AccessibilityInfo.isScreenReaderEnabled().then((on) => on && showWhole());
  }, [showWhole]);
  // Shared by the page and the package strip: a scroll of either builds the rest of both. Once the
  // page is whole the handler is dropped, so later scrolling has no work to do here.
  const onScroll = whole ? undefined : showWhole;
  // Filtering comes before slicing, so the limit counts popular packages rather than catalogue
  // rows. An undefined end makes slice keep the whole list: with five popular packages, two are
  // drawn at first and all five afterwards.
  const packages = tests
    .filter((item) => item.isPackage && item.popular)
    .slice(0, whole ? undefined : firstScreen.packages);
  // With twelve popular tests, one is drawn at first and eight after the switch. With three, the
  // second stage shows all three, since slice stops at the end of the list.
  const popularTests = tests
    .filter((item) => !item.isPackage && item.popular)
    .slice(0, whole ? popularTestsShown : firstScreen.tests);
  // One way into the catalogue for the search box and both "see all" links; the flag chooses
  // whether it opens on packages or on single tests.
  const openCatalogue = (packagesSide: boolean) =>
    nav.navigate('Tests', { pick: false, packages: packagesSide, query: '' });

  // The catalogue is asked anew; a failed refresh keeps the page as it was.
  const refresh = async () => {
    // Set before the wait, so the spinner stays for the whole request and not just for the pull
    // gesture.
    setRefreshing(true);
    await reload();
    // The page may have been unmounted while the request ran, so the state is touched only if it
    // is still there.
    if (mounted()) setRefreshing(false);
  };

  // A section without entries leaves out its title as well, so no heading stands over nothing.
  // Branches wait for the whole page, like the longer lists. The 200 ms scroll throttle is coarse
  // because a single event is enough to trigger the switch; nothing here follows the scroll
  // position.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: endRoom }]}
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={200}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <Header onSearch={() => openCatalogue(false)} />
      <View style={styles.quickRow}>
        {booking.branch ? (
          <Quick
            icon="office-building-outline"
            title={t('quick_branch')}
            subtitle={t('quick_branch_t')}
            onPress={() => app.shell.go(2, { type: 'branch' })}
          />
        ) : null}
        {booking.home ? (
          <Quick
            icon="home-outline"
            title={t('quick_home')}
            subtitle={t('quick_home_t')}
            onPress={() => app.shell.go(2, { type: 'home' })}
          />
        ) : null}
        <Quick
          icon="clipboard-check-outline"
          title={t('quick_track')}
          subtitle={t('quick_track_t')}
          onPress={() => app.shell.go(3)}
        />
      </View>
      {packages.length > 0 ? (
        <>
          <SectionTitle
            title={t('popular_packages')}
            action={t('see_all')}
            onAction={() => openCatalogue(true)}
          />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={200}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {packages.map((item) => (
              <PackageCard key={item.id} item={item} />
            ))}
          </ScrollView>
        </>
      ) : null}
      {popularTests.length > 0 ? (
        <>
          <SectionTitle
            title={t('popular_tests')}
            action={t('see_all')}
            onAction={() => openCatalogue(false)}
          />
          {popularTests.map((item) => (
            <TestTile key={item.id} item={item} />
          ))}
        </>
      ) : null}
      {whole && branches.length > 0 ? (
        <>
          <SectionTitle title={t('our_branches')} />
          {branches.map((branch) => (
            <BranchCard key={branch.id} branch={branch} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The search box is a button and not a text field: pressing it calls onSearch, and typing happens
 * in the catalogue. The phone button is left out when the config has no number.
 */
function Header({ onSearch }: { onSearch: () => void }) {
  const t = useT();
  const rtl = useRtl();
  // The inset is added to the header's own padding, so the gradient runs up behind the status bar
  // while the logo row stays below it. An inset of 47 gives 47 + 14 = 61 above the row.
  const insets = useSafeAreaInsets();
  const config = useConfig();
  // Takes the part before the first space: "Mona Ali" gives "Mona", and a name without spaces is
  // used whole. With nobody signed in, the optional chain ends early and the result is null, which
  // selects the plain welcome below.
  const firstName = useUserSlice((user) => user?.name.split(' ')[0] ?? null);
  const phone = config.phone;
  const greeting = firstName !== null ? `${t('hello')} ${isolate(firstName)} 👋` : t('welcome');
  const hint = t('search_tests');
  // From the top start corner to the bottom end corner, whichever side the start is.
  const [from, to] = rtl
    ? [
        { x: 1, y: 0 },
        { x: 0, y: 1 },
      ]
    : [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
      ];

  // The gradient's points are fractions of the box measured from its physical left and top, and
  // they do not mirror with the layout. That is why right-to-left gets its own pair: there
  // config.dark begins at x 1, the right edge, and config.primary ends at x 0.
  return (
    <LinearGradient
      colors={[config.dark, config.primary]}
      start={from}
      end={to}
      style={[styles.header, { paddingTop: insets.top + 14 }]}
    >
      <View style={styles.headerRow}>
        <AppLogo height={38} light />
        <View style={styles.grow} />
        <NotifBell tonal />
        {phone ? (
          <IconButton
            icon="phone"
            mode="contained-tonal"
            iconColor="#FFFFFF"
            containerColor="rgba(255, 255, 255, 0.18)"
            onPress={() => void callPhone(phone)}
            accessibilityLabel={t('call')}
            style={iconButtonTouch}
          />
        ) : null}
      </View>
      <Txt style={styles.greeting}>{greeting}</Txt>
      <Txt style={styles.tagline}>{config.tagline}</Txt>
      <TouchableRipple
        onPress={onSearch}
        accessibilityRole="button"
        accessibilityLabel={hint}
        style={styles.searchBox}
        borderless
      >
        <View style={styles.searchInner}>
          <MaterialCommunityIcons name="magnify" size={22} color={grey.secondary} />
          <Txt style={styles.searchHint}>{hint}</Txt>
        </View>
      </TouchableRipple>
    </LinearGradient>
  );
}

type QuickProps = { icon: IconName; title: string; subtitle: string; onPress: () => void };

/**
 * The outer view has flex 1, so the cards split the row evenly: three get a third each, and with
 * one kind of booking switched off the remaining two get half each. The row therefore needs no
 * width worked out from the config.
 */
function Quick({ icon, title, subtitle, onPress }: QuickProps) {
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.quick}>
      <CardBox padding={12} margin={4} onPress={onPress} fill>
        <View style={styles.quickInner}>
          <View
            style={[styles.quickIcon, { backgroundColor: withAlpha(theme.colors.primary, 30) }]}
          >
            <MaterialCommunityIcons name={icon} size={24} color={theme.colors.primary} />
          </View>
          <Txt center style={styles.quickTitle}>
            {title}
          </Txt>
          <Txt center style={styles.quickSubtitle}>
            {subtitle}
          </Txt>
        </View>
      </CardBox>
    </View>
  );
}

/**
 * A card of fixed width for the sideways strip, with two separate press targets: the text part
 * opens the test's page by its slug, the round button toggles the item in the cart.
 */
function PackageCard({ item }: { item: LabTest }) {
  const app = useApp();
  const t = useT();
  const theme = useTheme<MD3Theme>();
  const nav = useRootNav();
  // Drives both the icon and the spoken label, so that what is seen and what is read out change
  // together when the item enters or leaves the cart.
  const added = useInCart(item);
  // The item's name is part of the label because the strip repeats the same plus or check button
  // on every card; without it a screen reader user could not tell them apart.
  const label = `${added ? t('added') : t('add')}: ${item.name}`;
  const primaryText = textTone(theme.colors.primary);

  // The text part has flex 1 and takes the spare height, which keeps the price row at the bottom
  // edge even when the name and excerpt are short. Both texts stop at two lines, so a long one
  // cannot stretch the card without limit.
  return (
    // Its own card rather than CardBox: the border is in the primary colour. The cart button sits
    // beside the card's button, not inside it, so screen readers reach both.
    <View style={[styles.packageCard, { borderColor: withAlpha(theme.colors.primary, 60) }]}>
      <TouchableRipple
        onPress={() => nav.navigate('TestDetail', { slug: item.slug })}
        accessibilityRole="button"
        style={styles.grow}
      >
        <View style={styles.packageInner}>
          <View style={styles.packageCount}>
            <MaterialCommunityIcons
              name="package-variant-closed"
              size={16}
              color={theme.colors.primary}
            />
            <Txt style={[styles.packageCountText, { color: primaryText }]}>
              {t('n_tests', { n: item.includes.length })}
            </Txt>
          </View>
          <Txt style={styles.packageName} numberOfLines={2}>
            {item.name}
          </Txt>
          <Txt style={styles.packageExcerpt} numberOfLines={2}>
            {item.excerpt}
          </Txt>
        </View>
      </TouchableRipple>
      <View style={styles.packageBottom}>
        <View style={styles.grow}>
          <PriceText price={item.price} oldPrice={item.oldPrice} size={15} />
        </View>
        <IconButton
          icon={added ? 'check' : 'plus'}
          mode="contained-tonal"
          size={20}
          onPress={() => app.cart.toggle(item)}
          accessibilityLabel={label}
          style={[iconButtonTouch, styles.packageButton]}
        />
      </View>
    </View>
  );
}

/**
 * Address, hours, phone and map are each checked on their own, so a branch with just a name still
 * gives a tidy card. The buttons carry the branch's name in their labels, as several cards show
 * the same two icons.
 */
function BranchCard({ branch }: { branch: Branch }) {
  const t = useT();
  const theme = useTheme<MD3Theme>();
  return (
    <CardBox padding={14} margin={{ horizontal: 16, vertical: 6 }}>
      <View style={styles.branchRow}>
        <MaterialCommunityIcons name="map-marker" size={24} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Txt style={styles.branchName}>{branch.name}</Txt>
          {branch.address ? <Txt style={styles.branchAddress}>{branch.address}</Txt> : null}
          {branch.hours ? <Txt style={styles.branchHours}>{branch.hours}</Txt> : null}
        </View>
        {branch.phone ? (
          <IconButton
            icon="phone-outline"
            onPress={() => void callPhone(branch.phone)}
            accessibilityLabel={`${t('call')} ${branch.name}`}
            style={iconButtonTouch}
          />
        ) : null}
        {branch.mapUrl ? (
          <IconButton
            icon="map-outline"
            onPress={() => void openUrl(branch.mapUrl)}
            accessibilityLabel={`${t('map')} ${branch.name}`}
            style={iconButtonTouch}
          />
        ) : null}
      </View>
    </CardBox>
  );
}

/**
 * Positions and corners use start and end rather than left and right, so the page mirrors in
 * right-to-left languages. The header needs overflow hidden for its gradient to follow the rounded
 * corners. The strip sets flexGrow to 0 because a ScrollView grows by default and would take up
 * free height in the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  content: { flexGrow: 1 },
  header: {
    paddingHorizontal: 16,
    paddingBottom: 20,
    borderBottomStartRadius: 26,
    borderBottomEndRadius: 26,
    overflow: 'hidden',
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  greeting: { color: 'rgba(255, 255, 255, 0.82)', fontSize: 15, marginTop: 10 },
  tagline: { color: '#FFFFFF', fontSize: 24, fontWeight: '800', marginTop: 4 },
  searchBox: { backgroundColor: '#FFFFFF', borderRadius: 14, marginTop: 16 },
  searchInner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14 },
  searchHint: { flex: 1, color: grey.secondary, fontSize: 14.5 },
  quickRow: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  quick: { flex: 1 },
  quickInner: { alignItems: 'center', gap: 6 },
  quickIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickTitle: { fontWeight: '700', fontSize: 13.5 },
  // Two lines' room in every card, so the row's cards are equally tall.
  quickSubtitle: { color: grey.secondary, fontSize: 11.5, lineHeight: 16, minHeight: 32 },
  strip: { flexGrow: 0 },
  stripContent: { paddingHorizontal: 12, paddingVertical: 4, gap: 8 },
  packageCard: {
    width: 250,
    minHeight: 182,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  packageInner: { padding: 14, paddingBottom: 6, gap: 6 },
  packageCount: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  packageCountText: { fontSize: 12.5, fontWeight: '700' },
  packageName: { fontWeight: '800', fontSize: 15 },
  packageExcerpt: { color: grey.secondary, fontSize: 12.5 },
  packageBottom: { flexDirection: 'row', alignItems: 'center', padding: 14, paddingTop: 0 },
  packageButton: { margin: 0 },
  branchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  branchName: { fontWeight: '700', fontSize: 15 },
  branchAddress: { color: grey.secondary, fontSize: 13, marginTop: 2 },
  branchHours: { color: grey.hint, fontSize: 12, marginTop: 2 },
  whatsapp: { position: 'absolute', bottom: fabOffset, end: 16 },
  whatsappButton: { borderRadius: 28, backgroundColor: whatsappGreen },
});
