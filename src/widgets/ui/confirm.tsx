// The yes/no question before an action that cannot be taken back.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { useT } from '../../core/state';
import { GrowButton } from './buttons';
import { Txt } from './text';

type Question = { text: string; answer: (yes: boolean) => void };

/**
 * A yes/no dialog: `confirm(text)` opens it and yields true only for "Yes". Render the returned
 * element once in the screen. A new question answers the open one "No", and so does closing the page.
 */
export function useConfirm(): [(text: string) => Promise<boolean>, ReactNode] {
  const t = useT();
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

  const dialog = (
    <Portal>
      <Dialog visible={question !== null} onDismiss={() => question?.answer(false)}>
        <Dialog.Content>
          <Txt variant="bodyLarge">{question?.text}</Txt>
        </Dialog.Content>
        <Dialog.Actions>
          <GrowButton mode="text" compact label={t('no')} onPress={() => question?.answer(false)} />
          <GrowButton compact label={t('yes')} onPress={() => question?.answer(true)} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return [confirm, dialog];
}
