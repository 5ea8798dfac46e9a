import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/**
 * The platform's way out of the app: the in-app browser, and handing an address (tel:, mailto:,
 * geo:, maps:) to the phone. Every device action goes through this, so a test puts a recording
 * double in its place and a native build changes nothing in the screens.
 */
export interface DeviceLauncher {
  /** True when the app runs on an Android phone (the app, or a browser on one). */
  isAndroid(): boolean;
  /** True when the app runs on an iPhone or iPad (the app, or a browser on one). */
  isIOS?(): boolean;
  /** Opens a web address in the in-app browser, over the app. */
  openInAppBrowser(url: string, target: string): Promise<void>;
  /** Sends the web view to `url`, which hands it to the phone's dialer, mail or maps app. */
  launch(url: string): Promise<unknown>;
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export const capacitorLauncher: DeviceLauncher = {
  isAndroid: () => Capacitor.getPlatform() === 'android' || /\bAndroid\b/i.test(userAgent()),
  isIOS: () =>
    Capacitor.getPlatform() === 'ios' ||
    /\b(iPhone|iPad|iPod)\b/.test(userAgent()) ||
    // iPadOS's browser says "Macintosh"; a touch screen tells it apart from a Mac.
    (/\bMacintosh\b/.test(userAgent()) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1),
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
// Built when first needed: compiling its Unicode classes is a noticeable part of the app's start.
let email: RegExp | undefined;
const emailPattern = () =>
  (email ??= new RegExp(`^(${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*)@(${DOMAIN_LABEL}(?:\\.${DOMAIN_LABEL})+)$`, 'u'));

/**
 * The `mailto:` address of one recipient, or null when the text is not one plain e-mail address.
 * The part before the "@" is percent-encoded, so that "o'brien" or "r&d" stay part of the address
 * and never start a header of the message (`?cc=`, `&body=`).
 */
export function mailtoAddress(address: unknown): string | null {
  const to = typeof address === 'string' ? address.trim() : '';
  const match = emailPattern().exec(to);
  if (!match) return null;
  return `mailto:${encodeURIComponent(match[1]!)}@${match[2]!}`;
}

/**
 * The e-mail composer (property `emailService`): a new message to one recipient, nothing filled in;
 * with no address at all, a new message for the person to address.
 */
export class EmailServiceProvider {
  constructor(private readonly launcher: DeviceLauncher = capacitorLauncher) {}

  async sendEmail(address: string): Promise<void> {
    const blank = typeof address !== 'string' || address.trim() === '';
    const url = blank ? 'mailto:' : mailtoAddress(address);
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

/** Host of the maps service on iOS. */
export const MAPS_HOST = 'maps.apple.com';

/** Where a place is shown: the maps app of Android or iOS, or a web map page anywhere else. */
export type MapsPlatform = 'android' | 'ios' | 'web';

function encodeMapsPart(text: string): string {
  // Commas stay readable: a position "10.5,20.25" is the same address encoded or not.
  // Parentheses delimit the label, so they are encoded too.
  return encodeURIComponent(text).replace(/%2C/gi, ',').replace(/\(/g, '%28').replace(/\)/g, '%29');
}

/** A position "latitude,longitude" in plain decimals, or undefined for any other text. */
export function readPosition(address: string): { lat: string; lon: string } | undefined {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(address);
  if (!match) return undefined;
  const [lat, lon] = [match[1]!, match[2]!];
  return Math.abs(Number(lat)) <= 90 && Math.abs(Number(lon)) <= 180 ? { lat, lon } : undefined;
}

/**
 * The address that shows `address` (with an optional `label`) on `platform`: "geo:" on Android,
 * the Apple maps address on iOS, and elsewhere the web map page of `webMapUrl` (its "{lat}" and
 * "{lon}" filled in), which needs a position; null when there is nothing to open.
 */
export function buildMapsAddress(address: string, label: string | undefined, platform: MapsPlatform, webMapUrl = ''): string | null {
  const where = encodeMapsPart(String(address ?? ''));
  if (platform === 'android') {
    const name = label === undefined || label === null || label === '' ? '' : `(${encodeMapsPart(String(label))})`;
    return `geo:${where}?q=${where}${name}`;
  }
  if (platform === 'ios') return `maps://${MAPS_HOST}/?q=${where}`;
  const position = readPosition(String(address ?? ''));
  if (!position) return null;
  return safeWebAddress(webMapUrl.replace(/\{lat\}/g, position.lat).replace(/\{lon\}/g, position.lon));
}

/**
 * The maps application (property `mapService`): on a phone its maps app, in any other browser a
 * web map page in a new browser window (`webMapUrl`, a setting).
 */
export class MapServiceProvider {
  constructor(
    private readonly launcher: DeviceLauncher = capacitorLauncher,
    private readonly webMapUrl = '',
  ) {}

  async openMapsApp(address: string, label?: string): Promise<void> {
    const platform: MapsPlatform = this.launcher.isAndroid() ? 'android' : this.launcher.isIOS?.() ? 'ios' : 'web';
    const url = buildMapsAddress(address, label, platform, this.webMapUrl);
    if (url === null) {
      console.log(`Not showing "${String(address)}" on a map: no position, or no web map address`);
      return;
    }
    try {
      if (platform === 'web') await this.launcher.openInAppBrowser(url, '_blank');
      else await this.launcher.launch(url);
    } catch (error) {
      console.log(`Maps failed: ${String(error)}`);
    }
  }
}
