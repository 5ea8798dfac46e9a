import type { PageName } from './page-registry.js';
import type { Page } from '../page/page.js';
import type { ParamInit } from '../page/params.js';

/** The part of an `ion-modal` element that a dialog uses. */
interface ModalElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/**
 * Shows the page `name` as a dialog (the opening screen imports `components/ionic/modal.js`) over `opener`, with its parameter map, and resolves with
 * what it handed back when it closed: undefined for "Cancel" (or when it could not open).
 */
export async function presentDialog<R>(opener: Page, name: PageName, params?: ParamInit): Promise<R | undefined> {
  const page = await opener.app.navigation.pages.create(name, params);
  if (!page) return undefined;
  const modal = document.createElement('ion-modal') as ModalElement;
  modal.appendChild(page);
  // Ionic puts a dismissed modal back where it came from; coming from this holder, which goes
  // when the dialog closes, it leaves nothing behind.
  const holder = document.createElement('div');
  holder.className = 'dialog-holder';
  holder.appendChild(modal);
  (document.querySelector('ion-app') ?? document.body).appendChild(holder);
  try {
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    return role === DONE ? (data as R) : undefined;
  } catch (error) {
    console.log(`Dialog ${name} failed: ${String(error)}`);
    return undefined;
  } finally {
    holder.remove();
    page.ensureDiscarded?.();
  }
}

const DONE = 'done';

/**
 * Closes the dialog showing `page`, handing back `result` (none: the dialog was cancelled). A
 * dialog screen opened by its address, not as a dialog, goes back instead, or to the events list
 * when there is nothing to go back to.
 */
export async function closeDialog(page: Page, result?: unknown): Promise<void> {
  const modal = page.closest('ion-modal') as ModalElement | null;
  if (modal) {
    await modal.dismiss(result, result === undefined ? 'cancel' : DONE);
    return;
  }
  if (!(await page.nav.pop())) await page.nav.setRoot('EventsPage');
}
