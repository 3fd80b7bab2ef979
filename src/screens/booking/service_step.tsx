// The wizard's first step: a branch visit or a home sample collection.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import type { ServiceType } from '../../core/booking';
import { useT } from '../../core/state';
import { grey, withAlpha } from '../../theme';
import { RadioGroup, SectionTitle, Txt } from '../../widgets/ui';
import type { StepProps } from './types';

/**
 * Offers the service types that the configuration allows. The choice goes up through onType, not
 * update, and comes back as draft.type, which alone decides the card shown as selected.
 */
export function ServiceStep({
  config,
  draft,
  onType,
}: StepProps & { onType: (t: ServiceType) => void }) {
  const t = useT();
  // A threshold of 0 or less means no such offer and gives an empty string. With 300, the home
  // card's subtitle ends in " · ", the word for free, and "> " with 300 as money; the branch card
  // never carries it.
  const freeOver =
    config.homeFreeOver > 0 ? ` · ${t('free')} > ${config.money(config.homeFreeOver)}` : '';
  // Each card depends on its own configuration flag, so a lab offering one type shows a single
  // card. The group shares its name with the title above the cards.
  return (
    <RadioGroup label={t('how')}>
      <SectionTitle title={t('how')} />
      {config.booking.branch ? (
        <TypeCard
          icon="office-building"
          title={t('branch_visit')}
          subtitle={t('branch_visit_t')}
          selected={draft.type === 'branch'}
          onPress={() => onType('branch')}
        />
      ) : null}
      {config.booking.home ? (
        <TypeCard
          icon="home-heart"
          title={t('home_visit')}
          subtitle={t('home_visit_t') + freeOver}
          selected={draft.type === 'home'}
          onPress={() => onType('home')}
        />
      ) : null}
    </RadioGroup>
  );
}

type TypeCardProps = {
  /**
   * Limited to the two icon names in use, so a mistyped one fails to compile.
   */
  icon: 'office-building' | 'home-heart';
  title: string;
  subtitle: string;
  /**
   * Drives the announced state, the tint, the border and the drawn radio mark together, so they
   * always agree.
   */
  selected: boolean;
  onPress: () => void;
};

/**
 * Holds no state of its own: a press only calls onPress, and the look changes once the parent
 * passes a new selected.
 */
function TypeCard({ icon, title, subtitle, selected, onPress }: TypeCardProps) {
  const primary = useTheme().colors.primary;
  // The whole card is one radio to a screen reader, named by its title; the mark at the end is
  // only a drawing of the state. Colours that depend on selection are set here, over the fixed
  // shape from the style sheet.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={selected}
      style={[
        styles.typeCard,
        selected
          ? { backgroundColor: withAlpha(primary, 20), borderColor: primary, borderWidth: 2 }
          : { backgroundColor: '#FFFFFF', borderColor: '#E5E7EB', borderWidth: 1 },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.typeIcon, { backgroundColor: withAlpha(primary, 30) }]}>
          <MaterialCommunityIcons name={icon} size={26} color={primary} />
        </View>
        <View style={styles.grow}>
          <Txt style={styles.typeTitle}>{title}</Txt>
          <Txt style={styles.typeSubtitle}>{subtitle}</Txt>
        </View>
        <MaterialCommunityIcons
          name={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? primary : '#9CA3AF'}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * The grow style makes the text column take the spare width, which keeps the radio mark at the far
 * edge and lets long subtitles wrap.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  typeCard: { marginHorizontal: 16, marginVertical: 6, padding: 14, borderRadius: 16 },
  typeIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeTitle: { fontSize: 16, fontWeight: '800' },
  typeSubtitle: { fontSize: 13, color: grey.secondary, marginTop: 2 },
});
