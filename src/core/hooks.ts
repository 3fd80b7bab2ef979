// Sending a form from a screen, and letting a long update wait for the frame it follows.
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { errText } from './api';
import { dismissErrorMsg, showMsg } from './messages';
import { useMounted } from './nav';

export type Submit = {
  busy: boolean;
  /** The text of the last failure, cleared when the next submission starts. */
  error: string | null;
  /**
   * Runs `task` unless one is running (a second tap before the next render is dropped too). On
   * success `then` gets the value, if the screen is still shown; a failure is shown as a red
   * message unless `quiet`. Resolves with whether the task succeeded.
   */
  submit: <T>(task: () => Promise<T>, then?: (value: T) => void) => Promise<boolean>;
};

export function useSubmit(opts: { quiet?: boolean } = {}): Submit {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const quiet = opts.quiet ?? false;

  const submit = useCallback(
    async <T>(task: () => Promise<T>, then?: (value: T) => void): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      Keyboard.dismiss();
      if (!quiet) dismissErrorMsg();
      setBusy(true);
      setError(null);
      let outcome: { value: T } | null = null;
      try {
        outcome = { value: await task() };
      } catch (e) {
        if (mounted()) {
          const text = errText(e);
          setError(text);
          if (!quiet) showMsg(text, { error: true });
        }
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
      // Outside the try: a fault in what follows a success must not read as a failed request.
      if (outcome && mounted()) then?.(outcome.value);
      return outcome !== null;
    },
    [mounted, quiet],
  );

  return { busy, error, submit };
}

/**
 * Runs `update` once the frame now being built has been painted, so what it rebuilds (a list, say)
 * does not hold back the change that frame shows (a keystroke in its box). It is an update like any
 * other, drawn in the frame right after: an interruptible one would wait while keystrokes keep
 * coming. Answers a function that cancels it if it has not run yet.
 */
export function afterNextPaint(update: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the paint; a timer set in it runs just after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(update, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
