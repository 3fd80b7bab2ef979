// Keeps the phone's reminders in step with the patient's orders: each new list of orders (a
// booking, a moved or cancelled visit, the first list after a reinstall) brings them to what the
// orders ask for; reminders turned off, a sign-out or staff ask for none.
import { useEffect } from 'react';

import { syncReminders, wantedReminders } from '../core/reminders';
import { useOffered, useOrders, useRemindersOn } from '../core/queries';
import { useConfig, useT, useUserSlice } from '../core/state';
import { platform, type Reminder } from '../platform';

// One sync at a time: a later one starts from what the earlier one left.
let running: Promise<void> = Promise.resolve();

function sync(wanted: readonly Reminder[]): void {
  // A phone that refuses to schedule keeps the app working; the next list tries again.
  running = running.then(() => syncReminders(platform.reminders, wanted)).catch(() => undefined);
}

function FromOrders() {
  const orders = useOrders('').value;
  const t = useT();
  const zone = useConfig().timeZone;
  useEffect(() => {
    if (orders !== undefined) sync(wantedReminders(orders, Date.now(), zone, t));
  }, [orders, zone, t]);
  return null;
}

function NoneWanted() {
  useEffect(() => sync([]), []);
  return null;
}

export function ReminderSync() {
  const patient = useUserSlice((user) => user?.isPatient === true);
  const on = useRemindersOn();
  const offered = useOffered('fasting');
  if (on === undefined || !platform.reminders.offered) return null;
  return patient && on && offered ? <FromOrders /> : <NoneWanted />;
}
