// Cards and the pieces shown on them: chips, section titles, prices, fact lines, steps, the logo.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, type MD3Theme, TouchableRipple, useTheme } from 'react-native-paper';

import { LabConfig, type OrderStep } from '../../core/models';
import { AppScope } from '../../core/state';
import { grey, lineColor, textTone, tintAlpha, withAlpha } from '../../theme';
import { type IconName } from './icons';
import { Txt } from './text';
import { buttonTouch } from './touch';

// Amounts shown before any configuration arrives use the blank one: no currency.
const noConfig = LabConfig.fromJson({});

/**
 * One colour drives the whole chip: the dot takes it as it is, the background a thin tint of it,
 * and the label goes through textTone rather than using the raw colour.
 */
export function StatusChip({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, tintAlpha) }]}>
      <View style={[styles.chipDot, { backgroundColor: color }]} />
      <Txt style={[styles.chipLabel, { color: textTone(color) }]}>{label}</Txt>
    </View>
  );
}

type OrderHeadlineProps = {
  number: string;
  statusLabel: string;
  statusColor: string;
  /** Font size of the number: 16 on list cards, larger on an order's own page. */
  size?: number;
};

/** The order number with its status chip, at the head of every order card. */
export function OrderHeadline({ number, statusLabel, statusColor, size = 18 }: OrderHeadlineProps) {
  const theme = useTheme<MD3Theme>();
  // Only sizes above 16 get the heaviest weight: the default 18 is drawn at 900, a list card's 16
  // at 800. The row wraps, so a chip that does not fit beside a long number moves below it.
  return (
    <View style={styles.headRow}>
      <Txt
        ltr
        style={[
          styles.number,
          {
            fontSize: size,
            fontWeight: size > 16 ? '900' : '800',
            color: textTone(theme.colors.primary),
          },
        ]}
      >
        {number}
      </Txt>
      <StatusChip label={statusLabel} color={statusColor} />
    </View>
  );
}

/**
 * The button is drawn only when `action` holds text; an `onAction` given without it has nothing to
 * press.
 */
type SectionTitleProps = { title: string; action?: string; onAction?: () => void };

export function SectionTitle({ title, action, onAction }: SectionTitleProps) {
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.sectionRow}>
      <Txt variant="titleMedium" role="heading" style={styles.sectionTitle}>
        {title}
      </Txt>
      {action ? (
        <Button
          mode="text"
          onPress={onAction}
          accessibilityLabel={action}
          textColor={textTone(theme.colors.primary)}
          contentStyle={buttonTouch}
        >
          {action}
        </Button>
      ) : null}
    </View>
  );
}

type PriceTextProps = { price: number; oldPrice?: number | null; size: number };

/**
 * Both amounts are formatted by the configuration's `money`, and the component draws again when
 * the selected configuration changes.
 */
export function PriceText({ price, oldPrice, size }: PriceTextProps) {
  const config = AppScope.select((app) => app.config) ?? noConfig;
  const theme = useTheme<MD3Theme>();
  // The old price shows only when it is strictly higher. With price 80 and size 16, an old price
  // of 100 is struck through at size 12, while 80, 60 or null shows nothing beside the price.
  return (
    <View style={styles.priceRow}>
      {oldPrice != null && oldPrice > price ? (
        <Txt style={[styles.oldPrice, { fontSize: size * 0.75 }]}>{config.money(oldPrice)}</Txt>
      ) : null}
      <Txt style={[styles.price, { fontSize: size, color: textTone(theme.colors.primary) }]}>
        {config.money(price)}
      </Txt>
    </View>
  );
}

type InfoRowProps = {
  icon: IconName;
  label: string;
  value: string;
  ltr?: boolean;
  /** The value is one free text of the user or the server (a note): its letters set its direction. */
  own?: boolean;
};

/** A fact line: icon, label and value; a value composed of parts isolates them (`isolatedLine`). */
export function InfoRow({ icon, label, value, ltr = false, own = false }: InfoRowProps) {
  const theme = useTheme<MD3Theme>();
  // The label's width is fixed at 110 and the value takes the rest, so the values of rows stacked
  // on each other start at the same place. Either text may wrap, and the icon stays at the first
  // line.
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={icon} size={19} color={theme.colors.primary} />
      <Txt style={styles.infoLabel}>{label}</Txt>
      <Txt ltr={ltr} own={own} style={styles.infoValue}>
        {value}
      </Txt>
    </View>
  );
}

/** The same space on every side, or per axis. */
export type Spacing = number | { horizontal?: number; vertical?: number };

/**
 * An axis left out counts as 0: { horizontal: 16 } gives 16 at the sides and none above or below.
 */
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
  /** Makes the card one button, which screen readers name by the card's own texts. */
  onPress?: () => void;
  /** Shown below the tappable part and outside it: the card's own buttons go here. */
  footer?: ReactNode;
  /** Takes its parent's whole height, so cards side by side in a row line up. */
  fill?: boolean;
};

/**
 * The border, the rounded corners and the margin belong to the outer view, and the padding to the
 * parts inside it, so a press ripple reaches the card's edges and is clipped to its corners. The
 * footer is a sibling of the ripple, not its child: a press on a footer button does not also run
 * the card's `onPress`.
 */
export function CardBox({ children, padding, margin, onPress, footer, fill }: CardBoxProps) {
  // Shared by the body and the footer so their sides line up. The footer's paddingTop of 0
  // overrides the top part of it, as the body's bottom padding already separates the two.
  const inner = paddingOf(padding);
  return (
    <View style={[styles.card, marginOf(margin), fill && styles.fill]}>
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          style={[inner, fill && styles.fill]}
          accessibilityRole="button"
        >
          <View>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={inner}>{children}</View>
      )}
      {footer ? <View style={[inner, styles.footer]}>{footer}</View> : null}
    </View>
  );
}

/** The lab's logo at the given height and its own proportions, or the lab's name instead. */
export function AppLogo({ height, light = false }: { height: number; light?: boolean }) {
  // There is no blank configuration here: until one arrives, both the address and the brand are
  // empty, and the text branch below draws an empty name.
  const config = AppScope.select((app) => app.config);
  const theme = useTheme<MD3Theme>();
  // A missing light logo does not fall back to the normal one; the lab's name is drawn in white
  // instead.
  const uri = (light ? config?.logoLight : config?.logo) ?? '';
  // Both are kept per address, so a new configuration's logo starts afresh.
  const [size, setSize] = useState({ uri: '', ratio: 1 });
  const [failedUri, setFailedUri] = useState<string | null>(null);

  // Measures the picture, since its width must be known to draw it at the given height. The
  // request cannot be cancelled, so `live` makes an answer that comes after the address changed or
  // the logo was removed count for nothing.
  useEffect(() => {
    if (!uri) return;
    let live = true;
    Image.getSize(
      uri,
      (width, imageHeight) => {
        // A zero side would give a ratio of 0, Infinity or NaN, so such an answer is dropped and
        // the square stays. A picture of 300 by 100 gives 3, and at height 40 it is drawn 120
        // wide.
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

  const brand = config?.brand ?? '';
  // Compared with the current address rather than kept as a flag, so one broken logo does not keep
  // the next from being tried. Both a failed measurement and a failed draw lead here.
  if (!uri || failedUri === uri) {
    const color = light ? '#FFFFFF' : textTone(theme.colors.primary);
    return <Txt style={[styles.brand, { fontSize: height * 0.5, color }]}>{brand}</Txt>;
  }
  // Square until this address has been measured; the ratio of the previous logo is never applied
  // to a new one.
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

/**
 * Each step is a row with a rail (marker and connector) beside its texts. The rows hold no state
 * of their own, so the index serves as their key.
 */
export function StepsTimeline({ steps }: { steps: OrderStep[] }) {
  const theme = useTheme<MD3Theme>();
  const primary = theme.colors.primary;
  // Any state other than 'done' and 'current' gets the plain grey marker.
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
            <Txt style={[styles.stepLabel, step.state === 'todo' && styles.stepTodo]}>
              {step.label}
            </Txt>
            {step.time ? <Txt style={styles.stepTime}>{step.time}</Txt> : null}
            {step.note !== null ? (
              <Txt own style={styles.stepNote}>
                {step.note}
              </Txt>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The rail is as wide as the marker, and the marker's radius is half its side, which makes it a
 * circle. The connector stretches over what is left of the row's height, so the space between
 * steps is the text's bottom padding: a margin between the rows would break the line.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 1,
    gap: 6,
    borderRadius: 30,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipDot: { width: 7, height: 7, borderRadius: 3.5 },
  chipLabel: { flexShrink: 1, fontSize: 12, fontWeight: '700' },
  headRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  number: { flexShrink: 1 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  sectionTitle: { flex: 1, fontWeight: '800' },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  oldPrice: { textDecorationLine: 'line-through', color: grey.hint },
  price: { fontWeight: '800' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  infoLabel: { width: 110, color: grey.secondary },
  infoValue: { flex: 1, fontWeight: '600' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: lineColor,
    overflow: 'hidden',
  },
  footer: { paddingTop: 0 },
  fill: { flexGrow: 1 },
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
  stepTodo: { color: grey.hint },
  stepTime: { fontSize: 12, color: grey.hint },
  stepNote: { fontSize: 13 },
});
