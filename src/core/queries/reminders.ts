// The patient's choice of reminders on this phone, kept in the preferences; on unless turned off.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { platform } from '../../platform';
import { useApp } from '../state';

const prefKey = 'reminders';
const queryKey = ['prefs', prefKey];

/** Whether reminders are on; undefined until the preference has been read. */
export function useRemindersOn(): boolean | undefined {
  const { data } = useQuery({
    queryKey,
    queryFn: async () => (await platform.prefs.get(prefKey)) !== 'off',
    staleTime: Infinity,
  });
  return data;
}

export function useSetReminders(): (on: boolean) => Promise<void> {
  const app = useApp();
  return useCallback(
    async (on: boolean) => {
      await platform.prefs.set(prefKey, on ? 'on' : 'off');
      app.queries.setQueryData(queryKey, on);
    },
    [app],
  );
}
