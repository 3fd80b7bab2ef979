// The profile's family and reminder sections, loaded on first use: a guest never sees them, and a
// patient's start needs neither.
import { later } from '../app/later';

export const FamilySection = later(async () => (await import('./family')).FamilySection);
export const RemindersSection = later(
  async () => (await import('./account_reminders')).RemindersSection,
);
