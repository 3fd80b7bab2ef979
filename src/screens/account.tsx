/*
 * Draws the account tab and the page for editing one's details. AccountScreen reads the user, the
 * lab's config and the language from app state and shows only the tiles they call for; a tap leads
 * to navigation, an outside app, a language switch or signing out. ProfileScreen copies the user
 * into a ProfileForm of plain text, lets the fields edit that copy, and on saving has
 * profileFields turn it into the map the session posts. Server errors come back by field name
 * through the wrong and phoneCode watchers, so the names used in the map, the field order and the
 * inputs have to match.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { AppConfig } from '../config';
import { digitsOnly } from '../core/booking';
import { useSubmit } from '../core/hooks';
import { type TextKey, tx } from '../core/i18n';
import type { AppUser } from '../core/models';
import { useRootNav, useScreenTitle } from '../core/nav';
import { useApp, useConfig, useLang, useObservable, useRtl, useT, useUser } from '../core/state';
import { cardMargin, textTone, withAlpha } from '../theme';
import {
  CardBox,
  type IconName,
  callPhone,
  errorRed,
  type FocusNode,
  GrowButton,
  keepFocus,
  openUrl,
  openWhatsApp,
  showMsg,
  TabTitleBar,
  Txt,
  useFieldErrors,
  useKeptFocus,
} from '../widgets/ui';
import {
  EmailField,
  type Gender,
  GenderField,
  MainButton,
  PasswordField,
  PhoneField,
  TextField,
} from '../widgets/fields';
import { NotifBell } from '../widgets/notif_bell';
import { PhoneCodeBox, useCodeStep } from '../widgets/phone_code';
import { FamilySection, RemindersSection } from './account_sections';

// A letter followed by its marks, an emoji with its modifiers and joined parts, or a flag pair.
const leadingCluster =
  /^(?:[\u{1F1E6}-\u{1F1FF}]{2}|.[\p{M}\p{Emoji_Modifier}]*(?:\u200D.[\p{M}\p{Emoji_Modifier}]*)*)/su;

/**
 * The first character as the reader sees it, so an Arabic letter keeps its marks and an emoji
 * stays whole. Hermes has no `Intl.Segmenter`, hence the pattern.
 */
export function firstGrapheme(text: string): string {
  // Trimmed first, so a name of blanks counts as empty and leading blanks never become the
  // initial.
  const name = text.trim();
  if (name === '') return '?';
  // Checked on each call rather than once at load, so the choice follows the engine's state at
  // that moment.
  if (typeof Intl.Segmenter === 'function') {
    const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      .segment(name)
      [Symbol.iterator]()
      .next();
    // A name that is not empty has a first segment; the check satisfies the iterator's type and
    // otherwise falls through to the pattern.
    if (!first.done) return first.value.segment;
  }
  // For e followed by U+0301 and then l, the dot takes e, the mark class takes the accent and the
  // match stops before l. An emoji goes on through each joiner to the next part. The pattern's u
  // flag makes the dot take a whole code point; without it an emoji would be cut in half.
  return leadingCluster.exec(name)?.[0] ?? name.charAt(0);
}

/** The patient shell's account tab; as a pushed `page` the stack draws its title bar instead. */
export function AccountScreen({ page = false }: { page?: boolean }) {
  const app = useApp();
  const t = useT();
  const lang = useLang();
  const nav = useRootNav();
  const theme = useTheme();
  const config = useConfig();
  const user = useUser();
  // A link the lab has not set becomes '', so one comparison with '' decides whether its tile is
  // drawn.
  const site = config.links.site ?? '';
  const privacy = config.links.privacy ?? '';
  const { phone, whatsapp } = config;
  // True while a language is loading; the tile then shows a ring and ignores taps, so a second
  // switch cannot start from it.
  const switching = useObservable(app.lang.switching);

  // Registers the tile under the key 'language'. switchLang passes the same key to keepFocus, and
  // the two must stay equal for focus to find its way back.
  const languageTile = useKeptFocus('language');

  // A switch that cannot load leaves the app in its language; the reader may know either. The
  // switch draws every page anew: focus comes back to the tile.
  const switchLang = async () => {
    // From 'en' the app goes to 'ar', and from anything else to 'en'. A false result means the
    // language did not change, so the message is shown only then.
    if (!(await keepFocus('language', () => app.setLang(lang === 'en' ? 'ar' : 'en')))) {
      showMsg(inBothLangs('lang_failed'), { error: true });
    }
  };

  return (
    <View style={styles.grow}>
      {page ? null : (
        <TabTitleBar title={t('account')}>
          <NotifBell />
        </TabTitleBar>
      )}
      <ScrollView contentContainerStyle={styles.page}>
        <CardBox padding={16} margin={cardMargin}>
          {user ? <UserCard user={user} /> : <GuestCard />}
        </CardBox>
        {user ? <FamilySection margin={cardMargin} /> : null}
        {user?.isPatient ? <RemindersSection margin={cardMargin} /> : null}
        <CardBox padding={0} margin={cardMargin}>
          {user && !user.demo ? (
            <Tile
              icon="account-cog-outline"
              text={t('my_data')}
              onPress={() => nav.navigate('Profile')}
            />
          ) : null}
          <Tile
            icon="web"
            text={`${t('language')}: ${t('lang_name')}`}
            onPress={() => void switchLang()}
            busy={switching}
            tileRef={languageTile}
          />
          {phone !== '' ? (
            <Tile
              icon="phone-outline"
              text={`${t('call')} — ${phone}`}
              onPress={() => void callPhone(phone)}
            />
          ) : null}
          {whatsapp !== '' ? (
            <Tile
              icon="chat-outline"
              text={t('whatsapp')}
              onPress={() => void openWhatsApp(whatsapp)}
            />
          ) : null}
          {site !== '' ? (
            <Tile icon="earth" text={t('website')} onPress={() => void openUrl(site)} />
          ) : null}
          {privacy !== '' ? (
            <Tile
              icon="shield-check-outline"
              text={t('privacy')}
              onPress={() => void openUrl(privacy)}
            />
          ) : null}
          {user ? (
            <Tile icon="logout" text={t('logout')} onPress={() => void app.logout()} danger />
          ) : null}
        </CardBox>
        <Credit color={theme.colors.onSurfaceVariant} />
      </ScrollView>
    </View>
  );
}

/**
 * Shown in place of the user card when nobody is signed in. Both buttons open the Auth page and
 * differ only in the register parameter that picks its form.
 */
function GuestCard() {
  const t = useT();
  // The lab can turn registration off; the sign-in button then stands alone and fills the row.
  const register = useConfig().register;
  const nav = useRootNav();
  const theme = useTheme();
  return (
    <View style={styles.center}>
      <View style={[styles.circle, { backgroundColor: withAlpha(theme.colors.primary, 30) }]}>
        <MaterialCommunityIcons name="account-outline" size={30} color={theme.colors.primary} />
      </View>
      <Txt k="guest_t" center variant="bodyMedium" style={styles.guestText} />
      <View style={styles.buttons}>
        <GrowButton
          mode="contained"
          style={styles.grow}
          onPress={() => nav.navigate('Auth', { register: false })}
          label={t('login')}
        />
        {register ? (
          <GrowButton
            mode="outlined"
            style={styles.grow}
            onPress={() => nav.navigate('Auth', { register: true })}
            label={t('register')}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The circle's initial and the full name come from the same field, so a blank name shows '?' in
 * the circle. The phone line is left out when the account has none, rather than drawn empty.
 */
function UserCard({ user }: { user: AppUser }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.circle, { backgroundColor: theme.colors.primary }]}>
        <Txt own style={[styles.initial, { color: theme.colors.onPrimary }]}>
          {firstGrapheme(user.name)}
        </Txt>
      </View>
      <View style={styles.grow}>
        <Txt own variant="titleMedium" style={styles.bold}>
          {user.name}
        </Txt>
        <Txt variant="bodyMedium" style={{ color: textTone(theme.colors.primary) }}>
          {user.roleLabel}
        </Txt>
        {user.phone ? (
          <Txt ltr variant="bodyMedium">
            {user.phone}
          </Txt>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Names each language outright instead of using the current one, Arabic first, with a line break
 * between the two.
 */
const inBothLangs = (key: TextKey) => `${tx('ar', key)}\n${tx('en', key)}`;

/**
 * One row of the account list. The text doubles as the accessibility label, so screen readers and
 * tests find a tile by exactly what it shows. While busy it has no press handler at all and
 * reports the state to assistive tools.
 */
function Tile({
  icon,
  text,
  onPress,
  danger = false,
  busy = false,
  tileRef,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
  /**
   * Colours both the icon and the text in the error red; signing out is the tile that uses it.
   */
  danger?: boolean;
  /** What the tile started is under way: a ring instead of the arrow, and no second start. */
  busy?: boolean;
  /**
   * A callback ref: React calls it with the node when the tile is mounted and with null when it
   * goes away.
   */
  tileRef?: (node: FocusNode | null) => void;
}) {
  // The closing arrow points the way the text runs, so it is mirrored for Arabic.
  const rtl = useRtl();
  const theme = useTheme();
  const tint = danger ? errorRed : theme.colors.primary;
  return (
    <TouchableRipple
      ref={tileRef}
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy }}
    >
      <View style={styles.tile}>
        <MaterialCommunityIcons name={icon} size={22} color={tint} />
        <Txt variant="bodyLarge" style={[styles.grow, danger && { color: errorRed }]}>
          {text}
        </Txt>
        {busy ? (
          <ActivityIndicator size={22} color={theme.colors.primary} />
        ) : (
          <MaterialCommunityIcons
            name={rtl ? 'chevron-left' : 'chevron-right'}
            size={22}
            color={theme.colors.outline}
          />
        )}
      </View>
    </TouchableRipple>
  );
}

/** The credit line, a link to the address the build names for it; none without one. */
function Credit({ color }: { color: string }) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each drawing.
  const t = useT();
  const url = AppConfig.poweredUrl;
  if (url === '') return null;
  return (
    <GrowButton
      mode="text"
      compact
      small
      color={color}
      label={t('powered')}
      onPress={() => void openUrl(url)}
      style={styles.creditButton}
    />
  );
}

/**
 * What is typed on the profile page, kept untrimmed. It holds the fields of patients and staff
 * together; profileFields decides which of them are sent, so a field of the other role can sit
 * here without effect.
 */
export type ProfileForm = {
  name: string;
  phone: string;
  email: string;
  gender: Gender;
  /**
   * Kept as text so that a half-typed year can be held; '' means no year is given.
   */
  birth: string;
  address: string;
  area: string;
  currentPassword: string;
  newPassword: string;
};

/**
 * The map sent to POST me: patients send their gender, year and address, staff their area; the
 * password pair goes only with a new password, and an account made from a booking has no current
 * password to give.
 */
export function profileFields(user: AppUser, form: ProfileForm): Record<string, string> {
  // These three go for every role. Trimming happens here and not while typing, so a blank typed
  // between two names is not swallowed.
  const fields: Record<string, string> = {
    name: form.name.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
  };
  if (user.isPatient) {
    // No choice is sent as '' rather than left out, so the key is present for each patient.
    fields.gender = form.gender ?? '';
    fields.birth = form.birth.trim();
    fields.address = form.address.trim();
  } else {
    fields.area = form.area.trim();
  }
  // Compared untrimmed: a blank at either end belongs to the password. With an empty field neither
  // key is sent and the password is not touched.
  if (form.newPassword !== '') {
    fields.new_password = form.newPassword;
    // The key goes along even without a current password: an account that has none sends '',
    // whatever the form holds.
    fields.password = user.passwordSet ? form.currentPassword : '';
  }
  return fields;
}

/** The profile's fields as the server names them, in the order the page shows them. */
const profileFieldOrder = [
  'name',
  'phone',
  'code',
  'email',
  'gender',
  'birth',
  'address',
  'area',
  'password',
  'new_password',
];

/**
 * Fills the form from an account: null becomes '' because the inputs need text, a year such as
 * 1990 becomes '1990', and a gender other than 'm' or 'f' counts as not chosen. Both passwords
 * start empty.
 */
function formOf(user: AppUser): ProfileForm {
  return {
    name: user.name,
    phone: user.phone ?? '',
    email: user.email ?? '',
    gender: user.gender === 'm' || user.gender === 'f' ? user.gender : null,
    birth: user.birth === null ? '' : String(user.birth),
    address: user.address ?? '',
    area: user.area ?? '',
    currentPassword: '',
    newPassword: '',
  };
}

/**
 * Lets the signed-in user edit their details. The user kept from the opening decides which fields
 * are drawn and what counts as a new mobile, while the form holds the typing. A refused save
 * leaves both as they are, so nothing has to be typed again.
 */
export function ProfileScreen() {
  const app = useApp();
  const t = useT();
  const nav = useRootNav();
  const theme = useTheme();
  useScreenTitle(t('my_data'));
  // Filled once from the user of the moment; later changes do not overwrite what is being typed.
  const [user] = useState(() => app.session.value);
  // The initialiser runs on the first drawing only. It gives null when nobody is signed in, and
  // the page then draws nothing.
  const [form, setForm] = useState<ProfileForm | null>(() => (user ? formOf(user) : null));
  const { busy, submit } = useSubmit();
  const config = useConfig();
  const phoneCode = useCodeStep(config.asksPhoneCode);
  const wrong = useFieldErrors(profileFieldOrder);
  // Has to stay below the hooks: returning earlier would change how many of them run. It also lets
  // the code below treat user and form as present.
  if (!user || !form) return null;
  // Only a new mobile is proven; the one the account has stands.
  const newPhone = form.phone.trim() !== (user.phone ?? '');

  // Builds the change handler for one field. It updates from the latest form rather than the one
  // drawn, so two edits handled together do not undo each other.
  const edit = (key: keyof ProfileForm) => (value: string) =>
    setForm((f) => (f ? { ...f, [key]: value } : f));

  // The save runs inside both watchers, so a refusal passes the code step first and the field
  // errors next before it reaches submit. The code is added only for a new mobile: one typed
  // before going back to the old number is not sent. The message and the step back belong to
  // success alone.
  const save = () =>
    submit(
      () =>
        wrong.watch(() =>
          phoneCode.watch(() =>
            app.session.save({ ...profileFields(user, form), ...(newPhone ? phoneCode.sent : {}) }),
          ),
        ),
      () => {
        showMsg(t('saved'));
        nav.goBack();
      },
    );

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <TextField
        label={t('full_name')}
        value={form.name}
        onChangeText={edit('name')}
        {...wrong.field('name')}
      />
      <PhoneField value={form.phone} onChangeText={edit('phone')} {...wrong.field('phone')} />
      {phoneCode.shown && newPhone ? (
        <PhoneCodeBox
          phone={form.phone}
          code={phoneCode.code}
          onCode={phoneCode.setCode}
          why="code_new_phone_t"
          {...wrong.field('code')}
        />
      ) : null}
      <EmailField value={form.email} onChangeText={edit('email')} {...wrong.field('email')} />
      {user.isPatient ? (
        <>
          <View style={styles.row}>
            <View style={styles.grow}>
              <GenderField
                value={form.gender}
                onChange={(gender) => setForm((f) => (f ? { ...f, gender } : f))}
                {...wrong.field('gender')}
              />
            </View>
            <View style={styles.grow}>
              <TextField
                label={t('birth')}
                value={form.birth}
                onChangeText={(text) => edit('birth')(digitsOnly(text))}
                keyboard="number-pad"
                {...wrong.field('birth')}
              />
            </View>
          </View>
          <TextField
            label={t('address_home')}
            value={form.address}
            onChangeText={edit('address')}
            lines={2}
            {...wrong.field('address')}
          />
        </>
      ) : (
        <TextField
          label={t('cover_area')}
          value={form.area}
          onChangeText={edit('area')}
          {...wrong.field('area')}
        />
      )}
      {user.passwordSet ? (
        <PasswordField
          label={t('cur_password')}
          value={form.currentPassword}
          onChangeText={edit('currentPassword')}
          {...wrong.field('password')}
        />
      ) : (
        <Txt
          k="set_password_hint"
          variant="bodySmall"
          style={[styles.note, { color: theme.colors.onSurfaceVariant }]}
        />
      )}
      <PasswordField
        label={t('new_password')}
        value={form.newPassword}
        onChangeText={edit('newPassword')}
        {...wrong.field('new_password')}
      />
      <MainButton label={t('save')} onPress={() => void save()} busy={busy} />
    </ScrollView>
  );
}

/**
 * The circle's radius of 28 is half its 56 side, so the two must change together. The grow style
 * gives neighbours in a row equal shares, as with the gender and year fields.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 10, paddingBottom: 30 },
  form: { padding: 20, paddingBottom: 40 },
  center: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 24, fontWeight: '700' },
  guestText: { marginVertical: 12 },
  buttons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  note: { marginBottom: 12 },
  creditButton: { alignSelf: 'center', marginTop: 10 },
});
