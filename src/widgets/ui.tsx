// The shared display pieces every screen is built from, and the hand-offs to outside apps.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  type ComponentProps,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Image, Platform, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  Button,
  type MD3Theme,
  Snackbar,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { errText } from '../core/api';
import { listenMessages, type Message, showMsg } from '../core/messages';
import { LabConfig, type OrderStep } from '../core/models';
import { AppScope } from '../core/state';
import { platform } from '../platform';
import { filledButton, outlinedButton, withAlpha } from '../theme';

export { showMsg };
export { isolate, isolatedLine } from '../core/bidi';
export { Txt, textLayout, type TxtLayout } from './text';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Borders of cards and the steps still to come. */
export const lineColor = '#E5E9F2';
export const errorRed = '#B91C1C';
const black = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;

// Amounts shown before any configuration arrives use the blank one: no currency.
const noConfig = LabConfig.fromJson({});

// Paper's texts take their direction from I18nManager, which stays left to right, so every text
// here gets its direction and alignment from the app's language. Native text aligns 'left' and
// 'right' relative to its layout direction (so 'left' is the start side); the web's are physical.
const onWeb = Platform.OS === 'web';

/** Text in the app's direction, aligned to its start side. */
export function startText(isRtl: boolean): TextStyle {
  return { writingDirection: isRtl ? 'rtl' : 'ltr', textAlign: onWeb && isRtl ? 'right' : 'left' };
}

/** Centred text in the app's direction. */
export function centredText(isRtl: boolean): TextStyle {
  return { writingDirection: isRtl ? 'rtl' : 'ltr', textAlign: 'center' };
}

/** Left-to-right text (codes, ranges, phone numbers) kept on the start side of the app. */
export function ltrText(isRtl: boolean): TextStyle {
  const ltr: TextStyle = onWeb ? { writingDirection: 'ltr' } : { direction: 'ltr' };
  return { ...ltr, textAlign: isRtl ? 'right' : 'left' };
}

/** Paper spaces a title bar's title from the physical left; this spaces it from the start side. */
export const titleBarContent: ViewStyle = { marginLeft: 0, marginStart: 12 };

export function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator animating testID="loading" />
    </View>
  );
}

export function ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  const app = AppScope.of();
  const theme = useTheme<MD3Theme>();
  const retry = app.t('retry');
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name="wifi-off" size={48} color={theme.colors.error} />
      <Text style={[styles.boxText, centredText(app.isRtl)]}>{message}</Text>
      <Button mode="contained-tonal" onPress={onRetry} accessibilityLabel={retry}>
        {retry}
      </Button>
    </View>
  );
}

export function EmptyBox({ message, icon }: { message: string; icon: IconName }) {
  const app = AppScope.of();
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons name={icon} size={52} color={black(0.26)} />
      <Text style={[styles.boxText, styles.emptyText, centredText(app.isRtl)]}>{message}</Text>
    </View>
  );
}

export function StatusChip({ label, color }: { label: string; color: string }) {
  const app = AppScope.of();
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, 30) }]}>
      <View style={[styles.chipDot, { backgroundColor: color }]} />
      <Text style={[styles.chipLabel, { color }, startText(app.isRtl)]}>{label}</Text>
    </View>
  );
}

type SectionTitleProps = { title: string; action?: string; onAction?: () => void };

export function SectionTitle({ title, action, onAction }: SectionTitleProps) {
  const app = AppScope.of();
  return (
    <View style={styles.sectionRow}>
      <Text variant="titleMedium" style={[styles.sectionTitle, startText(app.isRtl)]}>
        {title}
      </Text>
      {action ? (
        <Button mode="text" onPress={onAction} accessibilityLabel={action}>
          {action}
        </Button>
      ) : null}
    </View>
  );
}

type PriceTextProps = { price: number; oldPrice?: number | null; size: number };

export function PriceText({ price, oldPrice, size }: PriceTextProps) {
  const app = AppScope.of();
  const theme = useTheme<MD3Theme>();
  const config = app.config ?? noConfig;
  const direction = startText(app.isRtl);
  return (
    <View style={styles.priceRow}>
      {oldPrice != null && oldPrice > price ? (
        <Text style={[styles.oldPrice, { fontSize: size * 0.75 }, direction]}>
          {config.money(oldPrice)}
        </Text>
      ) : null}
      <Text style={[styles.price, { fontSize: size, color: theme.colors.primary }, direction]}>
        {config.money(price)}
      </Text>
    </View>
  );
}

type InfoRowProps = { icon: IconName; label: string; value: string; ltr?: boolean };

export function InfoRow({ icon, label, value, ltr = false }: InfoRowProps) {
  const app = AppScope.of();
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={icon} size={19} color={theme.colors.primary} />
      <Text style={[styles.infoLabel, startText(app.isRtl)]}>{label}</Text>
      <Text style={[styles.infoValue, ltr ? ltrText(app.isRtl) : startText(app.isRtl)]}>
        {value}
      </Text>
    </View>
  );
}

/** The same space on every side, or per axis. */
export type Spacing = number | { horizontal?: number; vertical?: number };

function marginOf(space: Spacing): ViewStyle {
  return typeof space === 'number'
    ? { margin: space }
    : { marginHorizontal: space.horizontal ?? 0, marginVertical: space.vertical ?? 0 };
}

function paddingOf(space: Spacing): ViewStyle {
  return typeof space === 'number'
    ? { padding: space }
    : { paddingHorizontal: space.horizontal ?? 0, paddingVertical: space.vertical ?? 0 };
}

type CardBoxProps = {
  children: ReactNode;
  padding: Spacing;
  margin: Spacing;
  onPress?: () => void;
  /** What a screen reader says for a tappable card. */
  accessibilityLabel?: string;
};

export function CardBox({ children, padding, margin, onPress, accessibilityLabel }: CardBoxProps) {
  return (
    <View style={[styles.card, marginOf(margin)]}>
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          style={paddingOf(padding)}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
        >
          <View>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={paddingOf(padding)}>{children}</View>
      )}
    </View>
  );
}

/** The lab's logo at the given height and its own proportions, or the lab's name instead. */
export function AppLogo({ height, light = false }: { height: number; light?: boolean }) {
  const app = AppScope.of();
  const theme = useTheme<MD3Theme>();
  const uri = (light ? app.config?.logoLight : app.config?.logo) ?? '';
  // Both are kept per address, so a new configuration's logo starts afresh.
  const [size, setSize] = useState({ uri: '', ratio: 1 });
  const [failedUri, setFailedUri] = useState<string | null>(null);

  useEffect(() => {
    if (!uri) return;
    let live = true;
    Image.getSize(
      uri,
      (width, imageHeight) => {
        if (live && width > 0 && imageHeight > 0) setSize({ uri, ratio: width / imageHeight });
      },
      () => {
        if (live) setFailedUri(uri);
      },
    );
    return () => {
      live = false;
    };
  }, [uri]);

  const brand = app.config?.brand ?? '';
  if (!uri || failedUri === uri) {
    const color = light ? '#FFFFFF' : theme.colors.primary;
    return (
      <Text style={[styles.brand, { fontSize: height * 0.5, color }, startText(app.isRtl)]}>
        {brand}
      </Text>
    );
  }
  const ratio = size.uri === uri ? size.ratio : 1;
  return (
    <Image
      source={{ uri }}
      style={{ height, width: height * ratio }}
      resizeMode="contain"
      accessibilityLabel={brand}
      onError={() => setFailedUri(uri)}
    />
  );
}

export function StepsTimeline({ steps }: { steps: OrderStep[] }) {
  const app = AppScope.of();
  const theme = useTheme<MD3Theme>();
  const primary = theme.colors.primary;
  const markerStyle = (state: string): ViewStyle => {
    if (state === 'done') return { backgroundColor: primary };
    if (state === 'current') {
      return { backgroundColor: withAlpha(primary, 60), borderWidth: 2, borderColor: primary };
    }
    return { backgroundColor: lineColor };
  };
  return (
    <View>
      {steps.map((step, index) => (
        <View key={index} style={styles.stepRow}>
          <View style={styles.stepRail}>
            <View testID={`step-marker-${index}`} style={[styles.marker, markerStyle(step.state)]}>
              {step.state === 'done' ? (
                <MaterialCommunityIcons name="check" size={14} color="#FFFFFF" />
              ) : null}
            </View>
            {index < steps.length - 1 ? (
              <View
                testID={`step-connector-${index}`}
                style={[
                  styles.connector,
                  { backgroundColor: step.state === 'done' ? primary : lineColor },
                ]}
              />
            ) : null}
          </View>
          <View style={styles.stepText}>
            <Text
              style={[
                styles.stepLabel,
                step.state === 'todo' && styles.stepTodo,
                startText(app.isRtl),
              ]}
            >
              {step.label}
            </Text>
            {step.time ? (
              <Text style={[styles.stepTime, startText(app.isRtl)]}>{step.time}</Text>
            ) : null}
            {step.note !== null ? (
              <Text style={[styles.stepNote, startText(app.isRtl)]}>{step.note}</Text>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/** The result links an order or a tracking answer may carry. */
export type ReportLinks = {
  readonly reportUrl: string | null;
  readonly viewUrl: string | null;
  readonly printUrl: string | null;
  readonly downloadUrl: string | null;
  readonly fileUrl: string | null;
};

type ReportButtonsProps = {
  links: ReportLinks;
  mounted: () => boolean;
  /** Look of the main "view" button; the theme's primary and default height when left out. */
  viewColor?: string;
  viewMinHeight?: number;
};

/**
 * A report offers view, print and download, each falling back to the report itself; without a
 * report, an uploaded result file offers one button. Nothing when the order has neither.
 */
export function ReportButtons({ links, mounted, viewColor, viewMinHeight }: ReportButtonsProps) {
  const app = AppScope.of();
  const open = (url: string | null) => () => void openUrl(url, mounted);
  const report = links.reportUrl;
  if (report) {
    return (
      <>
        <LinkButton
          filled
          icon="file-pdf-box"
          label={app.t('open_report')}
          onPress={open(links.viewUrl ?? report)}
          color={viewColor}
          minHeight={viewMinHeight}
        />
        <View style={styles.linkPair}>
          <LinkButton
            half
            icon="printer"
            label={app.t('print')}
            onPress={open(links.printUrl ?? report)}
          />
          <LinkButton
            half
            icon="download"
            label={app.t('download_pdf')}
            onPress={open(links.downloadUrl ?? report)}
          />
        </View>
      </>
    );
  }
  if (!links.fileUrl) return null;
  return <LinkButton icon="download" label={app.t('open_file')} onPress={open(links.fileUrl)} />;
}

type LinkButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  filled?: boolean;
  /** One of a pair sharing a row. */
  half?: boolean;
  color?: string;
  minHeight?: number;
};

function LinkButton({ icon, label, onPress, filled, half, color, minHeight }: LinkButtonProps) {
  const look = filled ? filledButton : outlinedButton;
  return (
    <Button
      mode={filled ? 'contained' : 'outlined'}
      icon={icon}
      onPress={onPress}
      accessibilityLabel={label}
      compact={half}
      buttonColor={color}
      style={[look.style, half && styles.linkHalf]}
      contentStyle={[look.contentStyle, minHeight !== undefined && { minHeight }]}
    >
      {label}
    </Button>
  );
}

type Shown<T> =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; value: T };

type AsyncViewProps<T> = {
  load: () => Promise<T>;
  children: (value: T, reload: () => Promise<void>) => ReactNode;
};

/** Owns one load: shows Loading, then the built content or an ErrorBox whose retry reloads. */
export function AsyncView<T>({ load, children }: AsyncViewProps<T>) {
  const [shown, setShown] = useState<Shown<T>>({ kind: 'loading' });
  // Each run takes a number; only the newest run, while still on screen, may show its outcome.
  const runs = useRef(0);
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  const run = useCallback(async () => {
    const id = ++runs.current;
    let outcome: Shown<T>;
    try {
      outcome = { kind: 'loaded', value: await latestLoad.current() };
    } catch (e) {
      outcome = { kind: 'failed', message: errText(e) };
    }
    if (id === runs.current) setShown(outcome);
  }, []);

  useEffect(() => {
    void run();
    const current = runs;
    return () => {
      current.current++;
    };
  }, [run]);

  const reload = useCallback(() => {
    setShown({ kind: 'loading' });
    return run();
  }, [run]);

  if (shown.kind === 'loading') return <Loading />;
  if (shown.kind === 'failed')
    return <ErrorBox message={shown.message} onRetry={() => void reload()} />;
  // The builder hands `reload` on to refresh controls and buttons; it never calls it while building.
  // eslint-disable-next-line react-hooks/refs
  return <>{children(shown.value, reload)}</>;
}


/** The one snackbar that `showMsg` talks to; mounted once at the root, above every page. */
export function MessageHost() {
  const app = AppScope.of();
  const theme = useTheme<MD3Theme>();
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const show = (next: Message) => {
      setMessage(next);
      setVisible(true);
    };
    return listenMessages(show);
  }, []);

  if (!message) return null;
  return (
    // A fresh snackbar per message: the new one replaces the old at once and gets its own time.
    <Snackbar
      key={message.id}
      testID="message"
      visible={visible}
      onDismiss={() => setVisible(false)}
      style={message.error ? styles.errorMessage : undefined}
    >
      <Text style={[{ color: theme.colors.inverseOnSurface }, startText(app.isRtl)]}>
        {message.text}
      </Text>
    </Snackbar>
  );
}

/**
 * Opens the address in an outside app. When that fails (or the launcher throws), the address is
 * shown in a red message, unless the asking screen has closed meanwhile.
 */
export async function openUrl(
  url: string | null | undefined,
  isMounted?: () => boolean,
): Promise<void> {
  if (!url) return;
  let opened: boolean;
  try {
    opened = await platform.launcher.open(url);
  } catch {
    opened = false;
  }
  if (!opened && (isMounted?.() ?? true)) showMsg(url, { error: true });
}

/** WhatsApp chat with the number; a national number (leading 0) gets Egypt's "2" before it. */
export function openWhatsApp(
  phone: string | null | undefined,
  message = '',
  isMounted?: () => boolean,
): Promise<void> {
  if (!phone) return Promise.resolve();
  const digits = phone.replace(/\D/g, '');
  const number = digits.startsWith('0') ? `2${digits}` : digits;
  const query = message ? `?text=${encodeURIComponent(message)}` : '';
  return openUrl(`https://wa.me/${number}${query}`, isMounted);
}

export function callPhone(
  phone: string | null | undefined,
  isMounted?: () => boolean,
): Promise<void> {
  if (!phone) return Promise.resolve();
  return openUrl(`tel:${phone.replace(/[^\d+]/g, '')}`, isMounted);
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  boxText: { alignSelf: 'stretch' },
  emptyText: { color: black(0.54) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 30,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipDot: { width: 7, height: 7, borderRadius: 3.5 },
  chipLabel: { fontSize: 12, fontWeight: '700' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  sectionTitle: { flex: 1, fontWeight: '800' },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  oldPrice: { textDecorationLine: 'line-through', color: black(0.45) },
  price: { fontWeight: '800' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  infoLabel: { width: 110, color: black(0.54) },
  infoValue: { flex: 1, fontWeight: '600' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: lineColor,
    overflow: 'hidden',
  },
  brand: { fontWeight: '900' },
  stepRow: { flexDirection: 'row' },
  stepRail: { width: 22, alignItems: 'center' },
  marker: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { width: 2, flex: 1 },
  stepText: { flex: 1, marginStart: 12, paddingBottom: 16 },
  stepLabel: { fontWeight: '700' },
  stepTodo: { color: black(0.38) },
  stepTime: { fontSize: 12, color: black(0.45) },
  stepNote: { fontSize: 13 },
  errorMessage: { backgroundColor: errorRed },
  linkPair: { flexDirection: 'row', gap: 10 },
  linkHalf: { flex: 1 },
});
