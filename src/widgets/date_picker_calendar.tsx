// The calendar itself, loaded by date_picker.tsx when a calendar first opens.
import { ar, DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('ar', ar);
registerTranslation('en', en);

export type DayPickerProps = {
  visible: boolean;
  lang: string;
  /** The day it opens on; today when left out. */
  date?: Date;
  startDate: Date;
  endDate: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
};

/**
 * The calendar opens in a modal of its own, laid out in the page's direction on the web and left
 * to right on the phone; its texts follow the app's language either way.
 */
export default function DayCalendar({
  visible,
  lang,
  date,
  startDate,
  endDate,
  onPick,
  onCancel,
}: DayPickerProps) {
  return (
    <DatePickerModal
      locale={lang === 'en' ? 'en' : 'ar'}
      mode="single"
      visible={visible}
      date={date ?? new Date()}
      validRange={{ startDate, endDate }}
      startYear={startDate.getFullYear()}
      endYear={endDate.getFullYear()}
      onDismiss={onCancel}
      onConfirm={({ date: picked }) => (picked ? onPick(picked) : onCancel())}
    />
  );
}
