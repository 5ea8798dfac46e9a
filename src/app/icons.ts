import { addIcons } from '../components/ionic/icon.js';
import { alarm, informationCircle, logIn, logOut } from 'ionicons/icons';

/**
 * The pictograms of the side menus, under the names their templates use. Screens register their
 * own icons the same way (`addIcons({ name: svg })` from `components/ionic/icon.ts`), so that a
 * picture comes with the code of the screen that shows it.
 */
export function registerShellIcons(): void {
  addIcons({
    alarm,
    'information-circle': informationCircle,
    'log-in': logIn,
    'log-out': logOut,
  });
}
