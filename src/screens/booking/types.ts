// What the wizard hands its steps.
import type { BookingDraft } from '../../core/booking';
import type { Day, LabConfig, Slot } from '../../core/models';

/** What the Time & place step shows while days and times load. */
export interface Schedule {
  days: Day[];
  slots: Slot[];
  loadingDays: boolean;
  loadingSlots: boolean;
}

/** The steps' view of the wizard: the booking so far and the ways to change it. */
export interface StepProps {
  draft: BookingDraft;
  update: (change: Partial<BookingDraft>) => void;
  config: LabConfig;
}

export const stepTitles = ['step_type', 'step_tests', 'step_time', 'step_data'] as const;
