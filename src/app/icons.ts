import { addIcons } from '../components/ionic/icon.js';
import {
  alarm,
  calendar,
  chatbubbles,
  informationCircle,
  logIn,
  logOut,
  notifications,
  people,
  personCircle,
  qrCode,
} from 'ionicons/icons';

/**
 * The pictograms of the shell and the workspace, under the names their templates use. Screens
 * register their own icons the same way (`addIcons({ name: svg })` from `components/ionic/icon.ts`).
 */
export function registerShellIcons(): void {
  addIcons({
    alarm,
    calendar,
    chatbubbles,
    'information-circle': informationCircle,
    'log-in': logIn,
    'log-out': logOut,
    notifications,
    contacts: people,
    contact: personCircle,
    'qr-scanner': qrCode,
  });
}
