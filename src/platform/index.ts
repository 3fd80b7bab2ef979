import { clipboard } from './clipboard';
import { credentials } from './credentials';
import { documentPicker } from './documentPicker';
import { imagePicker } from './imagePicker';
import { launcher } from './launcher';
import { messaging } from './messaging';
import { notify } from './notify';
import { orientation } from './orientation';
import { prefs } from './prefs';
import { reminders } from './reminders';
import { scanner } from './scanner';
import type { Platform } from './types';

export type * from './types';

/** The one set of platform layers; tests swap its members for fakes. */
export const platform: Platform = {
  prefs,
  credentials,
  launcher,
  orientation,
  clipboard,
  imagePicker,
  documentPicker,
  notify,
  messaging,
  scanner,
  reminders,
};
