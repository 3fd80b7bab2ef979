import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { errText } from '../core/api';
import { useMounted, useRootNav, useScreenTitle } from '../core/nav';
import { AppScope } from '../core/state';
import { AppLogo, showMsg, startText } from '../widgets/ui';
import { type Gender, GenderField, MainButton, TextField } from '../widgets/fields';

/**
 * Runs one form request at a time: the button is disabled while `busy`, and the ref drops a
 * second tap that lands before the disabled button is drawn. On success every pushed page closes,
 * so the root shows what belongs to the signed-in account.
 */
function useSender() {
  const nav = useRootNav();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const send = async (request: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    Keyboard.dismiss();
    setBusy(true);
    try {
      await request();
      if (mounted()) nav.popToTop();
    } catch (e) {
      if (mounted()) showMsg(errText(e), { error: true });
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };
  return { busy, send };
}

export function AuthScreen({ register: startInRegister = false }: { register?: boolean }) {
  const app = AppScope.of();
  const nav = useRootNav();
  const theme = useTheme();
  useScreenTitle('');
  const [register, setRegister] = useState(startInRegister);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [birth, setBirth] = useState('');
  const [gender, setGender] = useState<Gender>(null);
  const { busy, send } = useSender();

  const signIn = () => send(() => app.login(login.trim(), password));
  const createAccount = () =>
    send(() =>
      app.register({
        name: name.trim(),
        phone: phone.trim(),
        email: email.trim(),
        password,
        gender: gender ?? '',
        birth: birth.trim(),
        role: 'patient',
      }),
    );

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.logo}>
        <AppLogo height={56} />
      </View>
      {app.config?.register ? (
        <SegmentedButtons
          style={styles.toggle}
          value={register ? 'register' : 'login'}
          onValueChange={(v) => setRegister(v === 'register')}
          buttons={[
            { value: 'login', label: app.t('login'), accessibilityLabel: app.t('login') },
            { value: 'register', label: app.t('register'), accessibilityLabel: app.t('register') },
          ]}
        />
      ) : null}
      {register ? (
        <>
          <TextField label={app.t('full_name')} value={name} onChangeText={setName} />
          <TextField
            label={app.t('mobile')}
            value={phone}
            onChangeText={setPhone}
            ltr
            keyboard="phone-pad"
          />
          <TextField
            label={app.t('email_opt')}
            value={email}
            onChangeText={setEmail}
            ltr
            keyboard="email-address"
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <GenderField value={gender} onChange={setGender} />
            </View>
            <View style={styles.half}>
              <TextField
                label={app.t('birth')}
                value={birth}
                onChangeText={setBirth}
                keyboard="number-pad"
              />
            </View>
          </View>
          <TextField
            label={app.t('password_new')}
            value={password}
            onChangeText={setPassword}
            ltr
            secure
          />
          <MainButton label={app.t('create_account')} onPress={createAccount} busy={busy} spinner />
        </>
      ) : (
        <>
          <TextField
            label={app.t('login_field')}
            value={login}
            onChangeText={setLogin}
            ltr
            keyboard="email-address"
          />
          <TextField
            label={app.t('password')}
            value={password}
            onChangeText={setPassword}
            ltr
            secure
          />
          <View style={styles.end}>
            <Button
              mode="text"
              compact
              onPress={() => nav.navigate('Forgot')}
              accessibilityLabel={app.t('forgot')}
            >
              {app.t('forgot')}
            </Button>
          </View>
          <Text
            variant="bodySmall"
            style={[styles.hint, { color: theme.colors.onSurfaceVariant, ...startText(app.isRtl) }]}
          >
            {app.t('login_order_hint')}
          </Text>
          <MainButton label={app.t('login')} onPress={signIn} busy={busy} spinner />
        </>
      )}
      {app.config?.staffJoin ? (
        <Button
          mode="text"
          icon="card-account-details-outline"
          style={styles.join}
          onPress={() => nav.navigate('Join')}
          accessibilityLabel={app.t('join_team')}
        >
          {app.t('join_team')}
        </Button>
      ) : null}
    </ScrollView>
  );
}

export function ForgotScreen() {
  const app = AppScope.of();
  const theme = useTheme();
  useScreenTitle(app.t('forgot'));
  const mounted = useMounted();
  const [login, setLogin] = useState('');
  const [busy, setBusy] = useState(false);
  const [sentMessage, setSentMessage] = useState<string | null>(null);

  const sendLink = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const message = await app.forgot(login.trim());
      if (mounted()) setSentMessage(message);
    } catch (e) {
      if (mounted()) showMsg(errText(e), { error: true });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text
        variant="bodyMedium"
        style={[styles.hint, { color: theme.colors.onSurfaceVariant, ...startText(app.isRtl) }]}
      >
        {app.t('forgot_t')}
      </Text>
      <TextField label={app.t('login_field')} value={login} onChangeText={setLogin} ltr />
      <MainButton label={app.t('send_link')} onPress={sendLink} busy={busy} />
      {sentMessage !== null ? (
        <View style={styles.sent}>
          <Text style={[styles.sentText, { ...startText(app.isRtl) }]}>{sentMessage}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

type StaffRole = 'nurse' | 'doctor';

export function JoinScreen() {
  const app = AppScope.of();
  useScreenTitle(app.t('join_title'));
  const [role, setRole] = useState<StaffRole>('nurse');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [license, setLicense] = useState('');
  const [area, setArea] = useState('');
  const [password, setPassword] = useState('');
  const { busy, send } = useSender();

  const sendJoin = () =>
    send(() =>
      app.register({
        name: name.trim(),
        phone: phone.trim(),
        email: email.trim(),
        password,
        role,
        license: license.trim(),
        area: area.trim(),
      }),
    );

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text variant="titleSmall" style={[styles.caption, startText(app.isRtl)]}>
        {app.t('join_as')}
      </Text>
      <SegmentedButtons
        style={styles.toggle}
        value={role}
        onValueChange={(v) => setRole(v as StaffRole)}
        buttons={[
          { value: 'nurse', label: app.t('nurse_role'), accessibilityLabel: app.t('nurse_role') },
          {
            value: 'doctor',
            label: app.t('doctor_role'),
            accessibilityLabel: app.t('doctor_role'),
          },
        ]}
      />
      <TextField label={app.t('full_name')} value={name} onChangeText={setName} />
      <TextField
        label={app.t('mobile')}
        value={phone}
        onChangeText={setPhone}
        ltr
        keyboard="phone-pad"
      />
      <TextField
        label={app.t('email')}
        value={email}
        onChangeText={setEmail}
        ltr
        keyboard="email-address"
      />
      <TextField label={app.t('license')} value={license} onChangeText={setLicense} />
      <TextField label={app.t('cover_area')} value={area} onChangeText={setArea} />
      <TextField
        label={app.t('password_new')}
        value={password}
        onChangeText={setPassword}
        ltr
        secure
      />
      <MainButton label={app.t('send_join')} onPress={sendJoin} busy={busy} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 40 },
  logo: { alignItems: 'center', marginVertical: 16 },
  toggle: { marginBottom: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  end: { alignItems: 'flex-end', marginBottom: 4 },
  hint: { marginBottom: 12 },
  join: { marginTop: 20 },
  caption: { fontWeight: '700', marginBottom: 8 },
  sent: { marginTop: 16, padding: 14, borderRadius: 12, backgroundColor: '#DCFCE7' },
  sentText: { color: '#166534', fontWeight: '700' },
});
