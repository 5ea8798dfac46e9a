import type { BrowserServiceProvider, CallServiceProvider, EmailServiceProvider } from './device.js';

/** The shared objects that reach a person (a page holds them under these names). */
export interface ContactServices {
  readonly callService: CallServiceProvider;
  readonly emailService: EmailServiceProvider;
  readonly inBrowser: BrowserServiceProvider;
}

/**
 * The ways a card reaches whom it shows: the dialer, the mail composer and the in-app browser
 * (web page and social profiles). The objects are read at each use, so a test's doubles count.
 */
export class ContactActions {
  constructor(private readonly services: ContactServices) {}

  /** Calls the number through the phone's dialer. */
  readonly call = (number: string): Promise<void> => this.services.callService.call(number);

  /** Opens the e-mail composer addressed to `address`. */
  readonly sendEmail = (address: string): Promise<void> => this.services.emailService.sendEmail(address);

  /** Opens a web page or a social profile in the in-app browser. */
  readonly openUrl = (address: string): Promise<void> => this.services.inBrowser.open(address);
}
