// Proving a mobile number: the server sends a one-time code by SMS, and the code typed from it goes
// with the booking, registration or sign-in it proves the number for.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useSubmit } from '../core/hooks';
import type { TextKey } from '../core/i18n';
import { asksForCode, codeDigits } from '../core/phone_code';
import { phoneKey, type SentCode, useApp, useSlice, useT } from '../core/state';
import { errorRed, grey } from '../theme';
import { TextField } from './fields';
import { type FieldRef, GrowButton, Txt } from './ui';

/**
 * Whole seconds before another code may be asked for, drawn again once a second; 0 once it passed.
 * The clock starts no earlier than the code was sent, which a newly sent code moves on.
 */
function useResendWait(sent: SentCode | null): number {
  const [now, setNow] = useState(Date.now);
  const at = sent?.resendAt ?? 0;
  useEffect(() => {
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time >= at) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [at]);
  return sent ? Math.max(0, Math.ceil((at - Math.max(now, sent.sentAt)) / 1000)) : 0;
}

/**
 * The code of a form that is not the booking's (sign-in, registration, joining the team): shown
 * when the lab's server says it asks for one, or once a request was refused for want of it.
 */
export function useCodeStep(advertised: boolean) {
  const [code, setCode] = useState('');
  const [asked, setAsked] = useState(false);
  return {
    code,
    setCode,
    shown: advertised || asked,
    /** `code` when one was typed, for the request's fields. */
    sent: code === '' ? {} : { code },
    /** Runs `request`; a refusal for a missing or wrong code brings the code box up. */
    watch: async (request: () => Promise<void>) => {
      try {
        await request();
      } catch (e) {
        if (asksForCode(e)) setAsked(true);
        throw e;
      }
    },
  };
}

/** "0:42": minutes and seconds, Western digits as the code itself. */
function clock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

type PhoneCodeProps = {
  /** The number to prove, as typed in the form. */
  phone: string;
  code: string;
  onCode: (code: string) => void;
  /** Why the code is asked for here; the booking's and registration's reason by default. */
  why?: TextKey;
  /** The server's message about the code, and the code field's ref, from the form's wrong fields. */
  error?: string | null;
  inputRef?: FieldRef;
};

export function PhoneCodeBox({
  phone,
  code,
  onCode,
  why = 'code_t',
  error,
  inputRef,
}: PhoneCodeProps) {
  const app = useApp();
  const t = useT();
  const theme = useTheme();
  const key = phoneKey(phone.trim());
  const sent = useSlice(app.codes.sent, (all) => all[key] ?? null);
  const wait = useResendWait(sent);
  const asking = useSubmit({ quiet: true });
  const [noPhone, setNoPhone] = useState(false);

  const ask = () => {
    setNoPhone(key === '');
    if (key !== '') void asking.submit(() => app.codes.ask(key));
  };
  const failure = noPhone ? t('code_phone_first') : asking.error;

  return (
    <View style={[styles.box, { borderColor: theme.colors.outlineVariant }]}>
      <Txt k="code_title" variant="titleSmall" style={styles.title} />
      <Txt k={why} style={styles.note} />
      {sent ? (
        <>
          <Txt own accessibilityLiveRegion="polite" style={styles.sent}>
            {sent.message || t('code_sent', { phone: key })}
          </Txt>
          <TextField
            label={t('code_field')}
            value={code}
            onChangeText={(text) => onCode(codeDigits(text))}
            keyboard="number-pad"
            ltr
            error={error}
            inputRef={inputRef}
          />
        </>
      ) : null}
      <View style={styles.askRow}>
        <GrowButton
          mode={sent ? 'text' : 'tonal'}
          icon="message-text-outline"
          label={t(sent ? 'code_resend' : 'code_send')}
          onPress={ask}
          disabled={wait > 0}
          busy={asking.busy}
          compact
        />
        {wait > 0 ? (
          <Txt own style={styles.note}>
            {t('code_resend_in', { time: clock(wait) })}
          </Txt>
        ) : null}
      </View>
      {failure ? (
        <Txt own accessibilityLiveRegion="polite" style={styles.failure}>
          {failure}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12, gap: 8 },
  title: { fontWeight: '700' },
  note: { fontSize: 12, color: grey.secondary },
  sent: { fontWeight: '600', color: '#166534' },
  askRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  failure: { color: errorRed, fontWeight: '600' },
});
