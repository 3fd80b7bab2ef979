// The page shown once the lab has taken a booking: its number, when, how much, the account.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { type AccountNotice, accountNotice } from '../../core/booking';
import { instantOf, type JsonMap, n, s } from '../../core/models';
import { usePageResult, useMounted, useRootNav, useScreenTitle } from '../../core/nav';
import { useConfig, useT } from '../../core/state';
import { platform } from '../../platform';
import { grey, textTone, withAlpha } from '../../theme';
import { StopEating } from '../../widgets/fasting';
import { errorRed, GrowButton, minTouch, openWhatsApp, showMsg, Txt } from '../../widgets/ui';

/**
 * Everything the page needs arrives in these props; the component makes no request for the order
 * of its own.
 */
type BookingDoneProps = {
  /**
   * Raw JSON from the server, so fields are read through s, n and instantOf rather than used as
   * they come. The keys read here are number, date, time, total, tests, fast_from and visit_at;
   * accountNotice gets the whole map.
   */
  answer: JsonMap;
  /** Why signing in with the booking's token failed, when it did; the order exists all the same. */
  signInError?: string;
  resultId?: string;
};

const green = '#16A34A';

/**
 * All that is shown is worked out anew from answer on each render, and the only local state is
 * whether the last copy failed. The sign-in error and the account notice are judged separately, so
 * both can be on the page together.
 */
export function BookingDone({ answer, signInError, resultId }: BookingDoneProps) {
  const t = useT();
  const config = useConfig();
  const nav = useRootNav();
  const mounted = useMounted();
  const primary = useTheme().colors.primary;
  useScreenTitle('');
  // Leaving the page, by going back or by opening tracking, lets the wizard start afresh.
  usePageResult<void>(resultId);
  // Kept on the page as a red line under the number, unlike the passing message of a success, and
  // it stays until a later copy works.
  const [copyFailed, setCopyFailed] = useState(false);

  const number = s(answer.number);
  const notice = accountNotice(answer);
  // Held in a const so that the check in the JSX still narrows the type inside the onPress
  // closure; an empty value leaves the button out.
  const whatsapp = config.whatsapp;
  const total = n(answer.total);
  // A booking of a prescription alone has no tests priced yet: a 0 would read as free.
  const rxOnly = Array.isArray(answer.tests) && answer.tests.length === 0;
  // With an empty tests array and a total of 50, this gives the visit fee of 50 and then the
  // price-at-lab text; with a total of 0 only the latter. An answer whose tests is not an array
  // counts as priced and shows its total, even when that is 0.
  const due = rxOnly
    ? [...(total > 0 ? [`${t('visit_fee')} ${config.money(total)}`] : []), t('price_at_lab')]
    : [config.money(total)];
  // Keeping due as a list lets one join place the dots, whether it holds one part or two: "Tue 10
  // Mar — 9:00 AM", then the money text for 200.
  const when = [`${s(answer.date)} — ${s(answer.time)}`, ...due].join(' · ');

  // Handles its own failure, which is why the press handler can drop the promise with void.
  const copy = async () => {
    try {
      await platform.clipboard.setText(number);
      // The patient may leave while the clipboard is still working; stopping here keeps the
      // "copied" message from appearing over another page.
      if (!mounted()) return;
      // Clears the red line of an earlier failed try, so it can't stand beside the message of
      // success.
      setCopyFailed(false);
      showMsg(t('copied'));
    } catch {
      if (mounted()) setCopyFailed(true);
    }
  };

  // The Record type demands a text for every non-null notice, so a value added to AccountNotice
  // won't compile until it gets one here. For created_nopw the booking number is appended, since
  // that text refers on to it.
  const noticeTexts: Record<NonNullable<AccountNotice>, string> = {
    exists: t('acc_exists'),
    joined: t('acc_joined'),
    created: t('acc_new'),
    created_nopw: `${t('acc_new_nopw')} ${number}`,
  };

  // Tracking is opened with replace, not pushed, so going back from it doesn't return to this
  // confirmation. It gets the same number string that is shown and copied.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.tick}>
        <MaterialCommunityIcons name="check-bold" size={52} color={green} />
      </View>
      <Txt k="booked" center role="heading" variant="headlineSmall" style={styles.heading} />
      <Txt k="booked_t" center style={styles.grey} />
      <TouchableRipple
        onPress={() => void copy()}
        accessibilityRole="button"
        accessibilityLabel={`${t('copy_number')} ${number}`}
        style={styles.numberTap}
      >
        <View style={[styles.numberRow, ltrLayout]} {...ltrAttribute}>
          <Txt ltr style={[styles.number, { color: textTone(primary) }]}>
            {number}
          </Txt>
          <MaterialCommunityIcons name="content-copy" size={20} color={primary} />
        </View>
      </TouchableRipple>
      {copyFailed ? <Txt k="copy_failed" center style={styles.red} /> : null}
      <Txt center style={styles.when}>
        {when}
      </Txt>
      <StopEating
        fastFrom={instantOf(answer.fast_from)}
        visitAt={instantOf(answer.visit_at)}
        center
      />
      {signInError ? (
        <Txt center style={styles.red}>
          {signInError}
        </Txt>
      ) : null}
      {notice ? (
        <View style={[styles.notice, { backgroundColor: withAlpha(primary, 22) }]}>
          <MaterialCommunityIcons
            name={notice === 'exists' ? 'login' : 'shield-check'}
            size={24}
            color={primary}
            testID={notice === 'exists' ? 'notice-sign-in' : 'notice-account'}
          />
          <Txt style={styles.grow}>{noticeTexts[notice]}</Txt>
        </View>
      ) : null}
      <GrowButton
        icon="clipboard-list-outline"
        label={t('track_order')}
        onPress={() => nav.replace('Track', { initialNumber: number })}
        style={styles.button}
      />
      {whatsapp ? (
        <GrowButton
          mode="outlined"
          icon="whatsapp"
          label={t('confirm_wa')}
          onPress={() => void openWhatsApp(whatsapp, `${t('wa_confirm_msg')} ${number}`, mounted)}
          style={styles.button}
        />
      ) : null}
    </ScrollView>
  );
}

// The number and its copy icon read left to right in both languages.
const ltrAttribute = Platform.OS === 'web' ? { dir: 'ltr' } : null;
/**
 * Web takes the dir attribute and native the direction style, so on each platform one of the two
 * is null; a null spread or style adds nothing. Both are declared below the component but read
 * only when it renders, after the module has run.
 */
const ltrLayout = Platform.OS === 'web' ? null : { direction: 'ltr' as const };

/**
 * The tick's radius of 48 is half its side of 96, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  page: { padding: 28, gap: 10, alignItems: 'stretch' },
  grow: { flex: 1 },
  tick: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#DCFCE7',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  heading: { fontWeight: '800', marginTop: 8 },
  grey: { color: grey.secondary },
  numberTap: {
    alignSelf: 'center',
    borderRadius: 12,
    paddingHorizontal: 8,
    minHeight: minTouch,
    justifyContent: 'center',
  },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { fontSize: 30, fontWeight: '900' },
  when: { fontWeight: '600' },
  red: { color: errorRed, fontWeight: '600' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 14 },
  button: { marginTop: 6 },
});
