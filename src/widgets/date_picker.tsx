// A calendar day picker for forms, in the app's language on Android and on the web.
import { lazy, Suspense, useState } from 'react';

import type { DayPickerProps } from './date_picker_calendar';

// The calendar library is loaded when a calendar first opens: most visits never open one.
const DayCalendar = lazy(() => import('./date_picker_calendar'));

export function DayPicker(props: DayPickerProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <DayCalendar {...props} />
    </Suspense>
  );
}
