// The yes/no question before an action that cannot be taken back.
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { useRtl, useT } from '../../core/state';
import { black, space } from '../../theme';
import { GrowButton } from './buttons';
import { Txt } from './text';

type Question = { text: string; answer: (yes: boolean) => void };

/**
 * A yes/no dialog: `confirm(text)` opens it and yields true only for "Yes". Render the returned
 * element once in the screen. A new question answers the open one "No", and so does closing the page.
 */
export function useConfirm(): [(text: string) => Promise<boolean>, ReactNode] {
  const [question, setQuestion] = useState<Question | null>(null);
  const pending = useRef<Question | null>(null);

  const confirm = useCallback(
    (text: string) =>
      new Promise<boolean>((resolve) => {
        pending.current?.answer(false);
        const asked: Question = {
          text,
          answer: (yes) => {
            if (pending.current === asked) pending.current = null;
            setQuestion(null);
            resolve(yes);
          },
        };
        pending.current = asked;
        setQuestion(asked);
      }),
    [],
  );

  useEffect(() => () => pending.current?.answer(false), []);

  return [confirm, <YesNoDialog key="confirm" question={question} />];
}

/**
 * React Native's modal: on the web it is a modal dialog that keeps the keyboard inside, closes on
 * Escape and gives focus back to what opened it; on Android the back button answers "No". Paper's
 * dialog had none of that, and a backdrop button named in English. The two answers are full
 * targets, apart, so that one slip of a finger does not cancel a patient's visit.
 */
function YesNoDialog({ question }: { question: Question | null }) {
  const t = useT();
  const rtl = useRtl();
  const theme = useTheme<MD3Theme>();
  const textId = useId();
  const no = () => question?.answer(false);
  return (
    <Modal
      transparent
      visible={question !== null}
      onRequestClose={no}
      animationType="fade"
      statusBarTranslucent
      aria-labelledby={textId}
    >
      {/* A modal is a window of its own on the phone, outside the root's direction; on the web it
          takes the document's. */}
      <View style={[styles.screen, Platform.OS !== 'web' && { direction: rtl ? 'rtl' : 'ltr' }]}>
        {/* A tap beside the dialog answers "No"; it is no stop for the keyboard or a reader. */}
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={no}
          accessible={false}
          focusable={false}
          aria-hidden
        />
        <View style={[styles.dialog, { backgroundColor: theme.colors.surface }]}>
          <Txt variant="bodyLarge" nativeID={textId} style={styles.text}>
            {question?.text}
          </Txt>
          <View style={styles.answers}>
            <GrowButton mode="outlined" label={t('no')} onPress={no} style={styles.answer} />
            <GrowButton
              label={t('yes')}
              onPress={() => question?.answer(true)}
              style={styles.answer}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: space.xl },
  dialog: {
    borderRadius: 28,
    padding: space.xl,
    gap: space.xl,
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
    shadowColor: black(1),
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 6,
  },
  text: { flexShrink: 1 },
  // Apart by more than a finger's slip; each as wide as half the row, tall as its label needs.
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: space.m },
  answer: { flexGrow: 1, flexBasis: 120 },
});
