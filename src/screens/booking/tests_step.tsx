// The wizard's Tests step: the chosen tests, more from the catalogue, and a prescription photo.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { errText } from '../../core/api';
import { rxFileName } from '../../core/booking';
import type { LabTest } from '../../core/models';
import { pushFor } from '../../core/nav';
import { useApp, useT } from '../../core/state';
import { platform } from '../../platform';
import { cardMargin, grey } from '../../theme';
import {
  CardBox,
  GrowButton,
  iconButtonTouch,
  PriceText,
  SectionTitle,
  showMsg,
  Txt,
} from '../../widgets/ui';
import type { StepProps } from './types';

/**
 * Shows the cart it is given but changes it through app.cart and app.booking, while the
 * prescription goes into the draft through update. Nothing is stored here, so the step can be
 * redrawn at any time without losing a choice.
 */
export function TestsStep({
  config,
  draft,
  update,
  cart,
}: StepProps & { cart: readonly LabTest[] }) {
  const t = useT();
  const app = useApp();

  // What comes back lands in the booking in progress, even when this screen was drawn anew
  // meanwhile (another language, say).
  const addTests = async () => {
    // The catalogue's result isn't used; the await only holds back the check below until the push
    // has settled.
    await pushFor('Tests', { pick: true, packages: false, query: '' });
    // Reads the booking from the app, not the draft prop, because this closure still holds the
    // draft from before the wait. With no booking left, or a branch visit, nothing is dropped.
    if (app.booking.value?.draft.type === 'home') app.booking.dropBranchOnly();
  };

  // Picks, reads, then stores, in that order: the draft changes only after the bytes are in hand,
  // so a failure or an abandoned pick leaves an earlier photo in place.
  const pickRx = async (source: 'camera' | 'gallery') => {
    try {
      const picked = await platform.imagePicker.pick(source);
      if (!picked) return;
      const bytes = await picked.bytes();
      // The photo and its name go in one update, so they can't come from different picks. The ||
      // also falls back to the uri when the picker gives an empty name, which ?? would not.
      update({ rx: { path: picked.uri, bytes }, rxName: rxFileName(picked.name || picked.uri) });
    } catch (e) {
      // Catches a failure of the picker as well as of reading the bytes.
      showMsg(errText(e), { error: true });
    }
  };

  // The bin button can use toggle because each listed test is already in the cart, so toggling
  // takes it out. The prescription card appears only where the configuration allows one, and
  // draft.rx alone decides whether it reads as attached.
  return (
    <View>
      <SectionTitle
        title={t('chosen_tests')}
        action={t('add_tests')}
        onAction={() => void addTests()}
      />
      {cart.length === 0 ? <Txt k="no_tests_yet" style={styles.greyLine} /> : null}
      {cart.map((test) => (
        <CardBox key={test.id} padding={12} margin={cardMargin}>
          <View style={styles.row}>
            <View style={styles.grow}>
              <Txt own style={styles.testName}>
                {test.name}
              </Txt>
              {test.fastingLabel ? (
                <Txt own style={styles.small}>
                  {test.fastingLabel}
                </Txt>
              ) : null}
            </View>
            <PriceText price={test.price} size={14} />
            <IconButton
              icon="delete-outline"
              iconColor="#DC2626"
              onPress={() => app.cart.toggle(test)}
              style={iconButtonTouch}
              accessibilityLabel={`${t('remove_from_booking')}: ${test.name}`}
            />
          </View>
        </CardBox>
      ))}
      {config.prescription ? (
        <RxCard
          attached={draft.rx !== null}
          onPick={(source) => void pickRx(source)}
          onRemove={() => update({ rx: null })}
        />
      ) : null}
    </View>
  );
}

/**
 * Both pick buttons stay when a photo is attached, so picking again replaces it without removing
 * it first; only the title and the close button depend on attached.
 */
function RxCard({
  attached,
  onPick,
  onRemove,
}: {
  attached: boolean;
  /**
   * The same two words pass unchanged through pickRx to the platform's image picker, so a new
   * source must be known there too.
   */
  onPick: (source: 'camera' | 'gallery') => void;
  onRemove: () => void;
}) {
  const t = useT();
  const primary = useTheme().colors.primary;
  return (
    <CardBox padding={14} margin={cardMargin}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="receipt-text-outline" size={24} color={primary} />
        <Txt k={attached ? 'rx_added' : 'rx'} style={[styles.grow, styles.rxTitle]} />
        {attached ? (
          <IconButton
            icon="close"
            onPress={onRemove}
            accessibilityLabel={t('close')}
            style={iconButtonTouch}
          />
        ) : null}
      </View>
      <Txt k="rx_t" style={[styles.small, styles.rxNote]} />
      <View style={styles.row}>
        <GrowButton
          mode="outlined"
          icon="camera"
          label={t('rx_camera')}
          onPress={() => onPick('camera')}
          style={styles.grow}
        />
        <GrowButton
          mode="outlined"
          icon="image"
          label={t('rx_gallery')}
          onPress={() => onPick('gallery')}
          style={styles.grow}
        />
      </View>
    </CardBox>
  );
}

/**
 * grow serves two ends: it pushes the price and bin to the edge of a test's row, and splits the
 * prescription card's width evenly between its two buttons.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  greyLine: { color: grey.secondary, paddingHorizontal: 16, paddingVertical: 8 },
  testName: { fontWeight: '700' },
  small: { fontSize: 12, color: grey.secondary },
  rxTitle: { fontWeight: '700' },
  rxNote: { marginVertical: 8 },
});
