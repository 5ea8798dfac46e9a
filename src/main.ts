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

// Named here, the page transitions need no import of their own at the first navigation, which
// would fail once the connection has dropped.
const pageTransition: AnimationBuilder = (baseEl, opts) =>
  ((opts as { mode?: string } | undefined)?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);
initialize({ navAnimation: pageTransition });
startAppContext();
// The shell reads the shared objects when it is created, so it is loaded after them.
await import('./app/app-shell.js');
