// A page cannot ring at a set time once closed: nothing is scheduled, and nothing fails.
import type { Reminders } from './types';

export const reminders: Reminders = {
  offered: false,
  scheduled: async () => [],
  schedule: async () => undefined,
  cancel: async () => undefined,
};
