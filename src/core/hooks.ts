// The two shapes of screen work: loading a record to show, and sending a form.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { errText } from './api';
import { dismissErrorMsg, showMsg } from './messages';
import { useMounted } from './nav';
import { AppScope } from './state';

export type Loader<T> = {
  /** The last record loaded for the current key; undefined until the first answer. */
  value: T | undefined;
  hasValue: boolean;
  /** The text of the last failure for the current key, kept until a later answer replaces it. */
  error: string | null;
  /** A load for the current key is running (first load, retry, refresh). */
  busy: boolean;
  /** Loads again; what is shown (record or error) stays until the answer. */
  reload: () => Promise<void>;
};

type Shown<T> = { key: unknown; loaded: { value: T } | null; error: string | null; busy: boolean };

/**
 * Loads the record named by `key` and follows `refreshTick` with quiet reloads. A new key starts
 * over (nothing of the old record is shown), and answers for a key no longer shown are dropped.
 */
export function useLoader<T>(
  key: unknown,
  load: () => Promise<T>,
  opts: { followRefresh?: boolean; held?: T | null } = {},
): Loader<T> {
  const app = AppScope.read();
  // A record already held is shown on the first frame; the load still runs to follow it.
  const [shown, setShown] = useState<Shown<T>>(() =>
    opts.held != null
      ? { key, loaded: { value: opts.held }, error: null, busy: false }
      : { key, loaded: null, error: null, busy: true },
  );
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });
  // Each run takes a number; only the newest run, while still on screen, may show its outcome.
  const runs = useRef(0);

  const run = useCallback(async (forKey: unknown) => {
    const id = ++runs.current;
    let outcome: Pick<Shown<T>, 'loaded' | 'error'>;
    try {
      outcome = { loaded: { value: await latestLoad.current() }, error: null };
    } catch (e) {
      outcome = { loaded: null, error: errText(e) };
    }
    if (id !== runs.current) return;
    setShown((was) => {
      const sameKey = Object.is(was.key, forKey);
      // The same record again, with nothing else to change, renders nothing anew.
      const unchanged =
        sameKey &&
        !was.busy &&
        was.error === null &&
        outcome.error === null &&
        Object.is(was.loaded?.value, outcome.loaded?.value);
      if (unchanged) return was;
      return {
        key: forKey,
        // A failed reload keeps the record of the same key on screen; the error is there too.
        loaded: outcome.loaded ?? (sameKey ? was.loaded : null),
        error: outcome.error,
        busy: false,
      };
    });
  }, []);

  // A new key needs no state change to start: what is shown under another key reads as loading.
  useEffect(() => {
    void run(key);
    const current = runs;
    return () => {
      current.current++;
    };
  }, [run, key]);

  const reload = useCallback(() => {
    setShown((was) => ({ ...was, busy: true }));
    return run(key);
  }, [run, key]);

  const followRefresh = opts.followRefresh ?? true;
  useEffect(() => {
    if (!followRefresh) return;
    return app.refreshTick.listen(() => void reload());
  }, [app, reload, followRefresh]);
  const current = Object.is(shown.key, key);
  return {
    value: current ? shown.loaded?.value : undefined,
    hasValue: current && shown.loaded !== null,
    error: current ? shown.error : null,
    busy: current ? shown.busy : true,
    reload,
  };
}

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
 * Runs `update` as an interruptible update once the frame now being built has been painted, so
 * what it rebuilds (a long list, say) does not hold back the change that frame shows (a keystroke
 * in its box). Answers a function that cancels it if it has not run yet.
 */
export function afterNextPaint(update: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the paint; a timer set in it runs just after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => startTransition(update), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
