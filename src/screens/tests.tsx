import { MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationRouteContext } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type ListRenderItem,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterNextPaint } from '../core/hooks';
import type { Category, LabTest } from '../core/models';
import { usePageResult, useRootNav } from '../core/nav';
import { resultList, searchQuery, subcategories } from '../core/search';
import { type Loaded, useCategories, useTests } from '../core/queries';
import { useApp, useCartCount, useConfig, useRtl, useSlice, useT } from '../core/state';
import { grey, inputBorder } from '../theme';
import { useFloatRoom } from '../widgets/float_room';
import { TestTile } from '../widgets/test_tile';
import {
  ChoiceChip,
  EmptyBox,
  GrowButton,
  iconButtonTouch,
  LoadedView,
  minTouch,
  RadioGroup,
  Segments,
  textLayout,
  Txt,
} from '../widgets/ui';

const cartOffset = 16;

type TestsScreenProps = { pick?: boolean; packages?: boolean; query?: string; resultId?: string };

/**
 * The catalogue, as the tests tab or as a pushed page (from the home screen, or from the
 * booking wizard in `pick` mode, where a "Done (n)" action closes it).
 */
export function TestsScreen({
  pick = false,
  packages = false,
  query = '',
  resultId,
}: TestsScreenProps) {
  const app = useApp();
  const t = useT();
  const count = useCartCount();
  const nav = useRootNav();
  const catalogue = useCatalogue();
  // The booking wizard waits for the picking page to close.
  usePageResult<void>(resultId);
  const insets = useSafeAreaInsets();
  // As a tab the screen sits inside the root page, which has no title bar of its own; the
  // booking wizard always pushes it, so `pick` only ever shows on a pushed page.
  const pushed = useContext(NavigationRouteContext)?.name === 'Tests';
  const title = t('tests');
  const doneLabel = `${t('done')} (${count})`;
  const withCart = !pick && count > 0;
  const { room, onLayout } = useFloatRoom(cartOffset, withCart);

  useLayoutEffect(() => {
    if (!pushed) return;
    const headerRight = pick
      ? () => <GrowButton mode="text" compact label={doneLabel} onPress={() => nav.goBack()} />
      : undefined;
    nav.setOptions({ title, headerRight });
  }, [pushed, pick, nav, title, doneLabel]);

  return (
    <View style={styles.page}>
      {pushed ? null : (
        <View style={[styles.titleBar, { paddingTop: insets.top + 10 }]}>
          <Txt variant="titleLarge" role="heading" style={styles.title}>
            {title}
          </Txt>
        </View>
      )}
      <LoadedView loaded={catalogue}>
        {([tests, categories]) => (
          <Catalogue
            tests={tests}
            categories={categories}
            packages={packages}
            query={query}
            endRoom={room}
          />
        )}
      </LoadedView>
      {withCart ? (
        <View style={styles.cartButton} onLayout={onLayout} pointerEvents="box-none">
          <CartButton onPress={() => app.shell.go(2)} />
        </View>
      ) : null}
    </View>
  );
}

/** The floating way to the booking, with what the cart holds. */
function CartButton({ onPress }: { onPress: () => void }) {
  const app = useApp();
  const t = useT();
  const count = useCartCount();
  const total = useSlice(app.cart.items, () => app.cart.total);
  const money = useConfig().money(total);
  return (
    <GrowButton
      icon="shopping-outline"
      label={`${t('n_tests_in_booking', { n: count })} · ${money}`}
      onPress={onPress}
      style={styles.cartBar}
    />
  );
}

const settled = (loaded: Loaded<unknown>) => loaded.hasValue || loaded.error !== null;

/**
 * Both lists as one: the screen waits for both before it shows either outcome, and a retry asks
 * again only for the lists that are missing.
 */
function useCatalogue(): Loaded<[LabTest[], Category[]]> {
  const tests = useTests();
  const categories = useCategories();
  const both = [tests, categories];
  const failed = both.every(settled) ? both.find((loaded) => loaded.error !== null) : undefined;
  return {
    value: tests.value && categories.value ? [tests.value, categories.value] : undefined,
    hasValue: tests.hasValue && categories.hasValue,
    error: failed?.error ?? null,
    failedAt: failed?.failedAt ?? 0,
    busy: tests.busy || categories.busy,
    reload: async () => {
      const failures = await Promise.all(
        both.map((loaded) => (loaded.hasValue ? null : loaded.reload())),
      );
      return failures.find((failure) => failure !== null) ?? null;
    },
  };
}

type CatalogueProps = {
  tests: LabTest[];
  categories: Category[];
  packages: boolean;
  query: string;
  /** Room under the last row, to scroll it clear of the floating cart bar. */
  endRoom: number;
};

const sameItems = (a: readonly LabTest[], b: readonly LabTest[]) =>
  a.length === b.length && a.every((item, i) => item.id === b[i].id);

/**
 * A key that moves when other items are shown. Other items make a new list, drawn from its top
 * with a screenful of tiles and the rest in small batches after it: the list kept would at once
 * fill every row it had built, several screens of them, with new tiles.
 */
function useListKey(items: readonly LabTest[]): number {
  const [shown, keep] = useState({ items, key: 0 });
  if (!sameItems(shown.items, items)) {
    const next = { items, key: shown.key + 1 };
    keep(next);
    return next.key;
  }
  return shown.key;
}

const keyOf = (item: LabTest) => String(item.id);
const renderTile: ListRenderItem<LabTest> = ({ item }) => <TestTile item={item} />;

function Catalogue({ tests, categories, endRoom, ...initial }: CatalogueProps) {
  const t = useT();
  const [listQuery, setListQuery] = useState(initial.query);
  const [packages, setPackages] = useState(initial.packages);
  const [category, setCategory] = useState('');
  const [subcategory, setSubcategory] = useState('');

  const results = useMemo(
    () => resultList(tests, { query: listQuery, packages, category, subcategory }),
    [tests, listQuery, packages, category, subcategory],
  );
  const listKey = useListKey(results);
  const searching = searchQuery(listQuery) !== '';
  const chooseCategory = useCallback((key: string) => {
    setCategory(key);
    setSubcategory('');
  }, []);
  const empty = useMemo(() => <EmptyBox message={t('no_results')} icon="magnify-close" />, [t]);
  const listEnd = useMemo(() => [styles.listTop, { paddingBottom: endRoom }], [endRoom]);

  return (
    <View style={styles.page}>
      <SearchBox initial={initial.query} onQuery={setListQuery} />
      {/* Hidden rather than left out while searching: a keystroke does not build them again. */}
      <View style={searching && styles.hidden}>
        <Filters
          categories={categories}
          packages={packages}
          category={category}
          subcategory={subcategory}
          onPackages={setPackages}
          onCategory={chooseCategory}
          onSubcategory={setSubcategory}
        />
      </View>
      <FlatList
        key={listKey}
        data={results}
        keyExtractor={keyOf}
        renderItem={renderTile}
        initialNumToRender={3}
        maxToRenderPerBatch={2}
        windowSize={5}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={listEnd}
        ListEmptyComponent={empty}
      />
    </View>
  );
}

type FiltersProps = {
  categories: Category[];
  packages: boolean;
  category: string;
  subcategory: string;
  onPackages: (packages: boolean) => void;
  onCategory: (key: string) => void;
  onSubcategory: (key: string) => void;
};

// Kept apart from the search box: a keystroke repaints the box alone, not every chip.
const Filters = memo(function Filters({
  categories,
  packages,
  category,
  subcategory,
  onPackages,
  onCategory,
  onSubcategory,
}: FiltersProps) {
  const t = useT();
  const children = subcategories(categories, category);
  const all = { key: '', label: t('all') };
  return (
    <>
      <SideToggle packages={packages} onChange={onPackages} />
      {packages ? null : (
        <Chips
          label={t('categories')}
          entries={[all, ...categories.map((c) => ({ key: c.slug, label: c.name }))]}
          selected={category}
          onSelect={onCategory}
        />
      )}
      {packages || children.length === 0 ? null : (
        <Chips
          small
          label={t('subcategories')}
          entries={[all, ...children.map((c) => ({ key: c.slug, label: c.name }))]}
          selected={subcategory}
          onSelect={onSubcategory}
        />
      )}
    </>
  );
});

function SideToggle({
  packages,
  onChange,
}: {
  packages: boolean;
  onChange: (packages: boolean) => void;
}) {
  const t = useT();
  return (
    <Segments
      style={styles.toggle}
      value={packages ? 'packages' : 'tests'}
      onChange={(side) => onChange(side === 'packages')}
      segments={[
        { value: 'tests', label: t('tests') },
        { value: 'packages', label: t('packages') },
      ]}
    />
  );
}

const greyIcon = grey.hint;
const magnifyIcon = <MaterialCommunityIcons name="magnify" size={22} color={greyIcon} />;

type SearchBoxProps = { initial: string; onQuery: (query: string) => void };

/**
 * The box keeps its own text, so a keystroke redraws the box alone and paints at once; the list
 * follows in the frame after it (a keystroke typed before then replaces the one waiting).
 */
const SearchBox = memo(function SearchBox({ initial, onQuery }: SearchBoxProps) {
  const t = useT();
  const rtl = useRtl();
  const hint = t('search_tests');
  const [text, setText] = useState(initial);
  const pending = useRef<() => void>(undefined);
  useEffect(() => () => pending.current?.(), []);
  const change = useCallback(
    (next: string) => {
      setText(next);
      pending.current?.();
      pending.current = afterNextPaint(() => onQuery(next));
    },
    [onQuery],
  );
  // Hidden rather than left out while the box is empty: a keystroke only shows or hides its
  // wrapper, and the button itself is not drawn again.
  const clear = useMemo(
    () => (
      <IconButton
        icon="close"
        size={20}
        onPress={() => change('')}
        accessibilityLabel={t('clear_search')}
        style={[iconButtonTouch, styles.clear]}
      />
    ),
    [change, t],
  );
  const inputStyle = useMemo(() => [styles.searchInput, textLayout(rtl)], [rtl]);
  return (
    <View style={styles.searchBox}>
      {magnifyIcon}
      <TextInput
        value={text}
        onChangeText={change}
        placeholder={hint}
        placeholderTextColor={greyIcon}
        accessibilityLabel={hint}
        autoCorrect={false}
        returnKeyType="search"
        style={inputStyle}
      />
      <View style={text === '' && styles.hidden}>{clear}</View>
    </View>
  );
});

type ChipsProps = {
  /** The group's name: what its chips choose. */
  label: string;
  entries: { key: string; label: string }[];
  selected: string;
  onSelect: (key: string) => void;
  small?: boolean;
};

function Chips({ label, entries, selected, onSelect, small = false }: ChipsProps) {
  return (
    <RadioGroup label={label} style={small ? styles.smallChipRow : styles.chipRow}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {entries.map(({ key, label }) => (
          // Paper's chip leaves its label at the top of a 48 dp box on the web, and names no
          // checked state: one chip of the row is the chosen filter.
          <ChoiceChip
            key={key}
            label={label}
            selected={key === selected}
            onPress={() => onSelect(key)}
          />
        ))}
      </ScrollView>
    </RadioGroup>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  title: { flex: 1, fontWeight: '700' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderColor: inputBorder,
    borderWidth: 1,
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 12,
    paddingStart: 12,
    minHeight: 50,
  },
  // The box itself is the field's frame: no browser focus ring inside it.
  // No minimum width: an input's own is its placeholder's, which at large text runs past the edge.
  searchInput: {
    flex: 1,
    minWidth: 0,
    minHeight: minTouch,
    fontSize: 15,
    paddingHorizontal: 8,
    paddingVertical: 12,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { margin: 0 },
  hidden: { display: 'none' },
  toggle: { marginHorizontal: 16, marginTop: 12 },
  chipRow: { minHeight: 60, justifyContent: 'center' },
  smallChipRow: { minHeight: 56, justifyContent: 'center' },
  chips: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  listTop: { paddingTop: 6 },
  // Its start stays clear of the screen's other edge however long its label grows.
  cartButton: {
    position: 'absolute',
    bottom: cartOffset,
    end: 16,
    start: 16,
    alignItems: 'flex-end',
  },
  cartBar: { borderRadius: 16, elevation: 4 },
});
