// The account tab's switch for reminders on this phone: when to stop eating before a fasting
// test, and an hour before a visit. A browser cannot ring later, so it only says so.
import { StyleSheet, View } from 'react-native';

import { useOffered, useRemindersOn, useSetReminders } from '../core/queries';
import { useT } from '../core/state';
import { platform } from '../platform';
import { grey } from '../theme';
import { CardBox, SwitchRow, Txt } from '../widgets/ui';

type Margin = { horizontal: number; vertical: number };

export function RemindersSection({ margin }: { margin: Margin }) {
  const t = useT();
  const on = useRemindersOn();
  const setOn = useSetReminders();
  if (!useOffered('fasting')) return null;
  const offered = platform.reminders.offered;
  return (
    <CardBox padding={offered ? 0 : 16} margin={margin}>
      {offered ? (
        <View>
          <SwitchRow
            label={t('reminders')}
            value={on ?? true}
            onChange={(next) => void setOn(next)}
          />
          <Txt style={styles.note}>{t('reminders_t')}</Txt>
        </View>
      ) : (
        <View style={styles.gap}>
          <Txt style={styles.title}>{t('reminders')}</Txt>
          <Txt style={styles.grey}>{t('reminders_web')}</Txt>
        </View>
      )}
    </CardBox>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 4 },
  title: { fontWeight: '700' },
  grey: { color: grey.secondary, fontSize: 13 },
  note: { color: grey.secondary, fontSize: 13, paddingHorizontal: 16, paddingBottom: 12 },
});
