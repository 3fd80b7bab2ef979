// The calendar itself, loaded by date_picker.tsx when a calendar first opens.
import { Platform, View } from 'react-native';
import { ar, DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('ar', ar);
registerTranslation('en', en);

// The web takes the direction as an attribute; native layout as a style.
const leftToRight =
  Platform.OS === 'web' ? { dir: 'ltr' } : { style: { direction: 'ltr' as const } };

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
 * The calendar's month grid is laid out for left to right whatever the language, so it is kept
 * in a left-to-right box; its texts still come in Arabic or English.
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
    <View {...leftToRight}>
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
    </View>
  );
}
