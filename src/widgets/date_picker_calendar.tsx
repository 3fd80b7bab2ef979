// The calendar itself, loaded by date_picker.tsx when a calendar first opens.
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { type MD3Theme, ThemeProvider, useTheme } from 'react-native-paper';
import { ar, DatePickerModalContent, en, registerTranslation } from 'react-native-paper-dates';

import { readableTone, textOn } from '../core/contrast';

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
 * The calendar lays itself out from I18nManager, which stays left to right: on the web, in a right
 * to left page, its month and year ran off the screen's edge. It is laid out left to right on
 * both, in a modal of the app's own; its texts follow the app's language. Its texts and marks in
 * the lab's colour take the tone of it that reads on the calendar's tinted surface.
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
  const theme = useCalendarTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <ThemeProvider theme={theme}>
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.elevation.level3 },
            Platform.OS !== 'web' && { direction: 'ltr' },
          ]}
          {...(Platform.OS === 'web' ? { dir: 'ltr' } : null)}
        >
          <DatePickerModalContent
            locale={lang === 'en' ? 'en' : 'ar'}
            mode="single"
            date={date ?? new Date()}
            validRange={{ startDate, endDate }}
            startYear={startDate.getFullYear()}
            endYear={endDate.getFullYear()}
            onDismiss={onCancel}
            onConfirm={({ date: picked }) => (picked ? onPick(picked) : onCancel())}
          />
        </View>
      </ThemeProvider>
    </Modal>
  );
}

function useCalendarTheme(): MD3Theme {
  const theme = useTheme<MD3Theme>();
  const surface = theme.colors.elevation.level3;
  if (!/^#[0-9a-fA-F]{6}$/.test(theme.colors.primary) || !/^#[0-9a-fA-F]{6}$/.test(surface)) {
    return theme;
  }
  const primary = readableTone(theme.colors.primary, [surface]);
  return { ...theme, colors: { ...theme.colors, primary, onPrimary: textOn(primary) } };
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
});
