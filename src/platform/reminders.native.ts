// Reminders on the phone: expo-notifications scheduled for a date on the app's own channel. Only
// notifications whose id starts with the app's mark are the app's reminders.
import {
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
} from 'expo-notifications';

import { channelId, prepare } from './notify.native';
import type { Reminder, Reminders } from './types';

const mark = 'reminder:';

export const reminders: Reminders = {
  offered: true,

  async scheduled() {
    const all = await getAllScheduledNotificationsAsync();
    return all.map((request) => request.identifier).filter((id) => id.startsWith(mark));
  },

  async schedule({ id, at, title, body, data }: Reminder) {
    await prepare();
    await scheduleNotificationAsync({
      identifier: `${mark}${id}`,
      content: { title, body, data },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date: at, channelId },
    });
  },

  async cancel(id) {
    await cancelScheduledNotificationAsync(id.startsWith(mark) ? id : `${mark}${id}`);
  },
};
