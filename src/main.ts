import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import '@ionic/core/css/palettes/dark.system.css';
import './app/theme.css';
import { initialize, iosTransitionAnimation, mdTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';
import { startAppContext } from './app/composition.js';
import { releaseAtFirstScreen } from './app/first-paint/release.js';
import { readUserInfo, userIdOf } from './core/state/session.js';

// Named here, the page transitions need no import of their own at the first navigation, which
// would fail once the connection has dropped.
type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];
const pageTransition: AnimationBuilder = (baseEl: HTMLElement, opts: TransitionOptions) =>
  (opts.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);
initialize({ navAnimation: pageTransition });
releaseAtFirstScreen();
const app = startAppContext();
// The events list's request goes out now, while the shell and the list are still loading.
if ((app.navigation.pageForHash(location.hash) ?? 'EventsPage') === 'EventsPage') {
  void readUserInfo(app.storage).then((user) => app.eventService.startEarly(userIdOf(user)));
}
// The shell reads the shared objects when it is created, so it is loaded after them.
await import('./app/app-shell.js');
