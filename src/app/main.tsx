// Start-up: portrait lock, faces and icons, the one state and its first load, and the root
// drawn over it.
import { AppProvider, AppState } from '../core/state';
import { LabConfig } from '../core/models';
import { PushService } from '../core/push';
import { platform } from '../platform';
import { showRoot } from '../platform/first_frame';
import { installTypefaces } from '../platform/typefaces';
import { labTheme } from '../theme';
import { loadIconFont } from '../widgets/ui/app-icons';
import { NerioApp } from './frame';
import { openNotification } from './notification_open';

export function main(): void {
  void platform.orientation.lockPortrait();
  installTypefaces();
  // Icons drawn before their font is loaded draw empty and then again, each of them.
  void loadIconFont().catch(() => undefined);
  // A tap that arrives before a session is restored waits in the push service until then.
  PushService.I.hookNative();
  const app = new AppState();
  app.inbox.onOpen = (data) => openNotification(app, data);
  const firstLoad = app.init();
  // The theme of the app's own colours grows while the first answers are on their way: the lab's
  // configuration names the same colours unless the lab has changed them.
  setTimeout(() => labTheme(LabConfig.fromJson({})), 0);
  showRoot(function Main() {
    return (
      <AppProvider state={app}>
        <NerioApp />
      </AppProvider>
    );
  }, firstLoad);
}
