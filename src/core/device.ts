import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/**
 * The platform's way out of the app: the in-app browser, and handing an address (tel:, mailto:,
 * geo:, maps:) to the phone. Every device action goes through this, so a test puts a recording
 * double in its place and a native build changes nothing in the screens.
 */
export interface DeviceLauncher {
  /** True when the app runs on an Android phone. */
  isAndroid(): boolean;
  /** Opens a web address in the in-app browser, over the app. */
  openInAppBrowser(url: string, target: string): Promise<void>;
  /** Sends the web view to `url`, which hands it to the phone's dialer, mail or maps app. */
  launch(url: string): Promise<unknown>;
}

export const capacitorLauncher: DeviceLauncher = {
  isAndroid: () => Capacitor.getPlatform() === 'android',
  async openInAppBrowser(url, target) {
    await Browser.open({ url, windowName: target });
  },
  async launch(url) {
    window.location.href = url;
    return 'OK';
  },
};

/** A web address as given, when it is http or https; a bare host name gets "https://". Otherwise null. */
export function safeWebAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (text === '') return null;
  const candidate = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : /^[a-z0-9-]+(\.[a-z0-9-]+)+(:\d+)?([/?#].*)?$/i.test(text) ? `https://${text}` : null;
  if (candidate === null) return null;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? candidate : null;
  } catch {
    return null;
  }
}

/** The in-app browser (property `inBrowser`). Opens http/https addresses only. */
export class BrowserServiceProvider {
  constructor(private readonly launcher: DeviceLauncher = capacitorLauncher) {}

  async open(address: string, target = '_blank'): Promise<void> {
    const url = safeWebAddress(address);
    if (url === null) {
      console.log(`Not opening "${String(address)}": only http and https addresses open in the browser`);
      return;
    }
    try {
      await this.launcher.openInAppBrowser(url, target);
    } catch (error) {
      console.log(`Browser failed: ${String(error)}`);
    }
  }
}

/** One dot-separated part of an address: letters, digits and the other characters RFC 5322 allows there. */
const LOCAL_ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const DOMAIN_LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const EMAIL = new RegExp(`^(${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*)@(${DOMAIN_LABEL}(?:\\.${DOMAIN_LABEL})+)$`, 'u');

/**
 * The `mailto:` address of one recipient, or null when the text is not one plain e-mail address.
 * The part before the "@" is percent-encoded, so that "o'brien" or "r&d" stay part of the address
 * and never start a header of the message (`?cc=`, `&body=`).
 */
export function mailtoAddress(address: unknown): string | null {
  const to = typeof address === 'string' ? address.trim() : '';
  const match = EMAIL.exec(to);
  if (!match) return null;
  return `mailto:${encodeURIComponent(match[1]!)}@${match[2]!}`;
}

/** The e-mail composer (property `emailService`): a new message to one recipient, nothing filled in. */
export class EmailServiceProvider {
  constructor(private readonly launcher: DeviceLauncher = capacitorLauncher) {}

  async sendEmail(address: string): Promise<void> {
    const url = mailtoAddress(address);
    if (url === null) {
      console.log(`Not writing to "${String(address)}": not an e-mail address`);
      return;
    }
    try {
      await this.launcher.launch(url);
    } catch (error) {
      console.log(`E-mail composer failed: ${String(error)}`);
    }
  }
}

/** What may stand between the digits of a number: spaces, brackets, dots, dashes, slashes. */
const NUMBER_PART = /^\+?[\d\s().\-/]*/;
/** What may follow it: an extension ("ext. 12", "x89", ";ext=12", "#12") or a pause (",", ";"), then its digits. */
const EXTENSION = /^\s*(?:;\s*ext\s*=|ext(?:ension)?\.?|x|#|,|;)\s*([\d\s,;]*\d)\s*$/i;

/**
 * The dial text of a phone number: digits with an optional leading "+", then for an extension or
 * a pause a "," (the dialer's pause) and the extension's digits. What the dialer cannot take
 * (spaces, brackets, a trailing note such as "(office)") is left out; null when there are no
 * digits, or when digits follow that are no extension (dialling part of them would be wrong).
 */
export function dialText(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null;
  const text = String(number).trim();
  const main = NUMBER_PART.exec(text)?.[0] ?? '';
  const digits = main.replace(/\D/g, '');
  if (digits === '') return null;
  const dial = (main.startsWith('+') ? '+' : '') + digits;
  const rest = text.slice(main.length);
  if (rest.trim() === '') return dial;
  const extension = EXTENSION.exec(rest);
  if (extension) return `${dial},${extension[1]!.replace(/[^\d,;]/g, '').replace(/;/g, ',')}`;
  return /\d/.test(rest) ? null : dial;
}

/** The dialer (property `callService`): calls at once, tells the user nothing. */
export class CallServiceProvider {
  constructor(private readonly launcher: DeviceLauncher = capacitorLauncher) {}

  async call(number: string): Promise<void> {
    const dial = dialText(number);
    if (dial === null) {
      console.log('Error launching dialer', `not a phone number: "${String(number)}"`);
      return;
    }
    try {
      const answer = await this.launcher.launch(`tel:${dial}`);
      console.log('Launched dialer!', answer);
    } catch (error) {
      console.log('Error launching dialer', error);
    }
  }
}

/** Host of the maps service on platforms other than Android. */
export const MAPS_HOST = 'maps.apple.com';

function encodeMapsPart(text: string): string {
  // Commas stay readable: a position "10.5,20.25" is the same address encoded or not.
  // Parentheses delimit the label, so they are encoded too.
  return encodeURIComponent(text).replace(/%2C/gi, ',').replace(/\(/g, '%28').replace(/\)/g, '%29');
}

/** The maps-application address of `address` with an optional `label`. */
export function buildMapsAddress(address: string, label: string | undefined, android: boolean): string {
  const where = encodeMapsPart(String(address ?? ''));
  if (android) {
    const name = label === undefined || label === null || label === '' ? '' : `(${encodeMapsPart(String(label))})`;
    return `geo:${where}?q=${where}${name}`;
  }
  return `maps://${MAPS_HOST}/?q=${where}`;
}

/** The maps application (property `mapService`). */
export class MapServiceProvider {
  constructor(private readonly launcher: DeviceLauncher = capacitorLauncher) {}

  async openMapsApp(address: string, label?: string): Promise<void> {
    try {
      await this.launcher.launch(buildMapsAddress(address, label, this.launcher.isAndroid()));
    } catch (error) {
      console.log(`Maps failed: ${String(error)}`);
    }
  }
}
