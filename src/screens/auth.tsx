/*
 * Draws the pages for signing in or registering as a patient, asking for a password reset, and
 * asking to join as staff. Typed text lives in each page's local state and reaches `app.session`
 * only when the main button is pressed. The forms that end in a session wrap that call three
 * times: `useSessionForm` outside, then the field errors, then the SMS code step nearest to the
 * request. A refusal passes outward through all of them, so the code box and the red texts can
 * react and the page stays open. Success closes all pushed pages, while the reset page stays and
 * shows the server's message.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { digitsOnly } from '../core/booking';
import { useSubmit } from '../core/hooks';
import { useRootNav, useScreenTitle } from '../core/nav';
import { useApp, useConfig, useT } from '../core/state';
import {
  EmailField,
  type Gender,
  GenderField,
  MainButton,
  PasswordField,
  PhoneField,
  TextField,
} from '../widgets/fields';
import { PhoneCodeBox, useCodeStep } from '../widgets/phone_code';
import { AppLogo, GrowButton, Segments, Txt, useFieldErrors } from '../widgets/ui';

/**
 * Runs one form request at a time (see `useSubmit`). On success every pushed page closes, so the
 * root shows what belongs to the signed-in account.
 */
function useSessionForm() {
  // The navigation of the root stack is needed here, since closing has to remove every page above
  // the first, such as sign-in and joining together.
  const nav = useRootNav();
  const { busy, submit } = useSubmit();
  // `popToTop` is the success step only, so a refused request leaves the page and its text as they
  // are. The promise is dropped on purpose: callers are button handlers with nothing to wait for.
  const send = (request: () => Promise<void>) => void submit(request, () => nav.popToTop());
  return { busy, send };
}

/**
 * One page with two forms, switched by `register`. The prop only sets the first mode; after that
 * the toggle decides, and a later change of the prop has no effect.
 */
export function AuthScreen({ register: startInRegister = false }: { register?: boolean }) {
  const app = useApp();
  const t = useT();
  const nav = useRootNav();
  const theme = useTheme();
  const config = useConfig();
  const [register, setRegister] = useState(startInRegister);
  // The title follows the mode, so it changes with the toggle and not only when the page opens.
  useScreenTitle(t(register ? 'register' : 'login'));
  const [login, setLogin] = useState('');
  // Shared by both forms, so a password typed for sign-in is still there after switching to
  // registration. The login and the phone are kept apart, as a login may also be an e-mail.
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [birth, setBirth] = useState('');
  // Null means not chosen, and it is sent as an empty string.
  const [gender, setGender] = useState<Gender>(null);
  const { busy, send } = useSessionForm();
  // A sign-in proves the mobile only for an account a booking made and nobody proved yet.
  const loginCode = useCodeStep(false);
  // Here the lab's configuration decides from the start whether the code box is shown, while the
  // sign-in one waits for the server to ask.
  const registerCode = useCodeStep(config.asksPhoneCode);
  // These names must equal the keys of the server's refusal, and each has a field below that shows
  // its text. For example, a refusal keyed `login` appears under the login field.
  const signInForm = useFieldErrors(['login', 'password', 'code']);
  const registerForm = useFieldErrors([
    'name',
    'phone',
    'code',
    'email',
    'gender',
    'birth',
    'password',
  ]);

  // The code step sits next to the request, so it learns of a refusal that asks for a code and can
  // show its box. The typed login and password stay, and the next press sends them with the code.
  // An empty code becomes undefined, so a usual sign-in sends none. The password goes out
  // untrimmed, since spaces may belong to it.
  const signIn = () =>
    send(() =>
      signInForm.watch(() =>
        loginCode.watch(() =>
          app.session.login(login.trim(), password, loginCode.code || undefined),
        ),
      ),
    );
  // Everything but the password is trimmed: ' Mona Ali ' is sent as 'Mona Ali', but ' pw ' keeps
  // its spaces. The role is fixed, so this form can only ask for a patient account. What the code
  // step adds is spread in last.
  const createAccount = () =>
    send(() =>
      registerForm.watch(() =>
        registerCode.watch(() =>
          app.session.register({
            name: name.trim(),
            phone: phone.trim(),
            email: email.trim(),
            password,
            gender: gender ?? '',
            birth: birth.trim(),
            role: 'patient',
            ...registerCode.sent,
          }),
        ),
      ),
    );

  // With taps handled while the keyboard is open, one tap on a button both counts and reaches it;
  // otherwise the first tap would only close the keyboard. The toggle and the join link each
  // depend on a switch in the configuration.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.logo}>
        <AppLogo height={56} />
      </View>
      {config.register ? (
        <Segments
          value={register ? 'register' : 'login'}
          onChange={(v) => setRegister(v === 'register')}
          segments={[
            { value: 'login', label: t('login') },
            { value: 'register', label: t('register') },
          ]}
        />
      ) : null}
      {register ? (
        <>
          <TextField
            label={t('full_name')}
            value={name}
            onChangeText={setName}
            {...registerForm.field('name')}
          />
          <PhoneField value={phone} onChangeText={setPhone} {...registerForm.field('phone')} />
          {registerCode.shown ? (
            <PhoneCodeBox
              phone={phone}
              code={registerCode.code}
              onCode={registerCode.setCode}
              {...registerForm.field('code')}
            />
          ) : null}
          <EmailField
            label={t('email_opt')}
            value={email}
            onChangeText={setEmail}
            {...registerForm.field('email')}
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <GenderField value={gender} onChange={setGender} {...registerForm.field('gender')} />
            </View>
            <View style={styles.half}>
              <TextField
                label={t('birth')}
                value={birth}
                onChangeText={(text) => setBirth(digitsOnly(text))}
                keyboard="number-pad"
                {...registerForm.field('birth')}
              />
            </View>
          </View>
          <PasswordField
            label={t('password_new')}
            value={password}
            onChangeText={setPassword}
            {...registerForm.field('password')}
          />
          <MainButton label={t('create_account')} onPress={createAccount} busy={busy} spinner />
        </>
      ) : (
        <>
          <EmailField
            label={t('login_field')}
            value={login}
            onChangeText={setLogin}
            {...signInForm.field('login')}
          />
          <PasswordField
            value={password}
            onChangeText={setPassword}
            {...signInForm.field('password')}
          />
          {loginCode.shown ? (
            <PhoneCodeBox
              phone={login}
              code={loginCode.code}
              onCode={loginCode.setCode}
              why="code_login_t"
              {...signInForm.field('code')}
            />
          ) : null}
          <View style={styles.end}>
            <GrowButton mode="text" onPress={() => nav.navigate('Forgot')} label={t('forgot')} />
          </View>
          <Txt
            k="login_order_hint"
            variant="bodySmall"
            style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}
          />
          <MainButton label={t('login')} onPress={signIn} busy={busy} spinner />
        </>
      )}
      {config.staffJoin ? (
        <GrowButton
          mode="text"
          icon="card-account-details-outline"
          style={styles.join}
          onPress={() => nav.navigate('Join')}
          label={t('join_team')}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Uses `useSubmit` directly and not `useSessionForm`, because a reset request signs nobody in and
 * the user must stay to read the answer.
 */
export function ForgotScreen() {
  const app = useApp();
  const t = useT();
  const theme = useTheme();
  useScreenTitle(t('forgot'));
  const [login, setLogin] = useState('');
  // Null means no request has succeeded yet, which is what hides the box; any string, even an
  // empty one, shows it.
  const [sentMessage, setSentMessage] = useState<string | null>(null);
  const { busy, submit } = useSubmit();

  // The message is set only on success, so a later failure leaves the earlier one in place.
  const sendLink = () => void submit(() => app.session.forgot(login.trim()), setSentMessage);

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Txt
        k="forgot_t"
        variant="bodyMedium"
        style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}
      />
      <TextField label={t('login_field')} value={login} onChangeText={setLogin} ltr />
      <MainButton label={t('send_link')} onPress={sendLink} busy={busy} />
      {sentMessage !== null ? (
        <View style={styles.sent}>
          <Txt own style={styles.sentText}>
            {sentMessage}
          </Txt>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * These values are sent as the account's role; the patient role is left out, as it belongs to the
 * other form.
 */
type StaffRole = 'nurse' | 'doctor';

/**
 * Sends its request through the same `register` call as a patient's sign-up, with a staff role, a
 * licence and an area in place of gender and birth.
 */
export function JoinScreen() {
  const app = useApp();
  const t = useT();
  const config = useConfig();
  // Follows the same configuration switch as patient registration, so both ask for a code or
  // neither does.
  const joinCode = useCodeStep(config.asksPhoneCode);
  // One name for each field drawn below; the role has none, as its choice is always one of two
  // valid values.
  const joinForm = useFieldErrors([
    'name',
    'phone',
    'code',
    'email',
    'license',
    'area',
    'password',
  ]);
  useScreenTitle(t('join_title'));
  // A role is always chosen, so the form never has to check for a missing one.
  const [role, setRole] = useState<StaffRole>('nurse');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [license, setLicense] = useState('');
  const [area, setArea] = useState('');
  const [password, setPassword] = useState('');
  // Success also closes the sign-in page this one was opened from.
  const { busy, send } = useSessionForm();

  // Built like `createAccount`: ' L-77 ' is sent as 'L-77', an untouched area as an empty string,
  // and the password exactly as typed.
  const sendJoin = () =>
    send(() =>
      joinForm.watch(() =>
        joinCode.watch(() =>
          app.session.register({
            name: name.trim(),
            phone: phone.trim(),
            email: email.trim(),
            password,
            role,
            license: license.trim(),
            area: area.trim(),
            ...joinCode.sent,
          }),
        ),
      ),
    );

  // The phone typed here is also handed to the code box, so the code goes to the number that is
  // being registered.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Txt k="join_as" variant="titleSmall" style={styles.caption} />
      <Segments
        value={role}
        onChange={setRole}
        segments={[
          { value: 'nurse', label: t('nurse_role') },
          { value: 'doctor', label: t('doctor_role') },
        ]}
      />
      <TextField
        label={t('full_name')}
        value={name}
        onChangeText={setName}
        {...joinForm.field('name')}
      />
      <PhoneField value={phone} onChangeText={setPhone} {...joinForm.field('phone')} />
      {joinCode.shown ? (
        <PhoneCodeBox
          phone={phone}
          code={joinCode.code}
          onCode={joinCode.setCode}
          {...joinForm.field('code')}
        />
      ) : null}
      <EmailField value={email} onChangeText={setEmail} {...joinForm.field('email')} />
      <TextField
        label={t('license')}
        value={license}
        onChangeText={setLicense}
        {...joinForm.field('license')}
      />
      <TextField
        label={t('cover_area')}
        value={area}
        onChangeText={setArea}
        {...joinForm.field('area')}
      />
      <PasswordField
        label={t('password_new')}
        value={password}
        onChangeText={setPassword}
        {...joinForm.field('password')}
      />
      <MainButton label={t('send_join')} onPress={sendJoin} busy={busy} />
    </ScrollView>
  );
}

/**
 * In `page` the bottom padding of 40 wins over the general 20, leaving room below the last button.
 * Two `half` boxes share a `row` equally.
 */
const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 40 },
  logo: { alignItems: 'center', marginVertical: 16 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  end: { alignItems: 'flex-end', marginBottom: 4 },
  hint: { marginBottom: 12 },
  join: { marginTop: 20 },
  caption: { fontWeight: '700', marginBottom: 8 },
  sent: { marginTop: 16, padding: 14, borderRadius: 12, backgroundColor: '#DCFCE7' },
  sentText: { color: '#166534', fontWeight: '700' },
});
