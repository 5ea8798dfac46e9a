/*
 * Checks how raw text becomes the exact address handed to the phone or browser, and that unusable
 * text hands over nothing. The address builders are called directly with tables of input and
 * expected result, while the provider classes run against a launcher double that records addresses
 * instead of opening them. A null in a table means refusal, which for a provider shows as a record
 * left empty, not as an error. The providers report through the console, so the tests that run
 * them replace `console.log` with a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserServiceProvider,
  buildMapsAddress,
  CallServiceProvider,
  dialText,
  EmailServiceProvider,
  MapServiceProvider,
  safeWebAddress,
  type DeviceLauncher,
} from './device.js';

afterEach(() => vi.restoreAllMocks());

/** Records every hand-over to the phone instead of performing it. */
function recordingLauncher(android = false, fail = false) {
  // The two routes are recorded apart, so a test can prove not only which address went out but
  // whether the in-app browser or the phone got it.
  const opened: Array<[string, string]> = [];
  const launched: string[] = [];
  const launcher: DeviceLauncher = {
    // `isIOS` is left out, which the interface allows; with `android` false too, the map provider
    // then falls through to the web page.
    isAndroid: () => android,
    async openInAppBrowser(url, target) {
      // Thrown before recording, so a failed hand-over leaves both arrays empty; as the method is
      // async, the caller sees a rejected promise.
      if (fail) throw new Error('no browser');
      opened.push([url, target]);
    },
    async launch(url) {
      if (fail) throw new Error('no handler');
      launched.push(url);
      return 'OK';
    },
  };
  return { launcher, opened, launched };
}

/**
 * Each placeholder stands here twice, so filling in only its first occurrence would fail the web
 * row below.
 */
const WEB_MAP = 'https://maps.example/?mlat={lat}&mlon={lon}#map=17/{lat}/{lon}';

describe('buildMapsAddress', () => {
  // Parentheses delimit the label on Android, so those inside "(HQ)" must come out as %28 and %29.
  // On iOS the label is dropped, and the "&" of "1 Main St&ll=0,0" becomes %26 so that it cannot
  // start a second parameter. The web page needs a position in range: a street gives null, and so
  // does "91,0", since a latitude ends at 90.
  it.each([
    ['10.5,20.25', 'Hall', 'android', 'geo:10.5,20.25?q=10.5,20.25(Hall)'],
    ['10.5,20.25', undefined, 'android', 'geo:10.5,20.25?q=10.5,20.25'],
    ['10.5,20.25', '', 'android', 'geo:10.5,20.25?q=10.5,20.25'],
    ['51.4497,-2.5981', 'Northwind & Co (HQ)', 'android', 'geo:51.4497,-2.5981?q=51.4497,-2.5981(Northwind%20%26%20Co%20%28HQ%29)'],
    ['10.5,20.25', 'x#y?z=1', 'android', 'geo:10.5,20.25?q=10.5,20.25(x%23y%3Fz%3D1)'],
    ['10.5,20.25', 'Hall', 'ios', 'maps://maps.apple.com/?q=10.5,20.25'],
    ['1 Main St&ll=0,0', undefined, 'ios', 'maps://maps.apple.com/?q=1%20Main%20St%26ll%3D0,0'],
    ['51.4497,-2.5981', 'Hall', 'web', 'https://maps.example/?mlat=51.4497&mlon=-2.5981#map=17/51.4497/-2.5981'],
    ['1 Main St', undefined, 'web', null],
    ['91,0', undefined, 'web', null],
    ['1,2&x=3', undefined, 'web', null],
  ] as const)('%s labelled %j on %s → %s', (address, label, platform, expected) => {
    expect(buildMapsAddress(address, label, platform, WEB_MAP)).toBe(expected);
  });

  it('gives no web map page for an address that is not a web address', () => {
    // "1,2" is a valid position, so the null can come only from the scheme of the filled-in
    // address.
    expect(buildMapsAddress('1,2', undefined, 'web', 'javascript:alert({lat})')).toBeNull();
  });

  it('hands the place to the maps app on a phone, and to a web map page in a new window elsewhere', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const android = recordingLauncher(true);
    await new MapServiceProvider(android.launcher, WEB_MAP).openMapsApp('1.5,2', 'Pier');
    const ios = recordingLauncher(false);
    // Added by hand because the double has no `isIOS` of its own.
    ios.launcher.isIOS = () => true;
    await new MapServiceProvider(ios.launcher, WEB_MAP).openMapsApp('1.5,2', 'Pier');
    const other = recordingLauncher(false);
    await new MapServiceProvider(other.launcher, WEB_MAP).openMapsApp('1.5,2', 'Pier');
    // "somewhere" is no position, so this call must add nothing: `opened` keeps the single entry
    // of the call before it.
    await new MapServiceProvider(other.launcher, WEB_MAP).openMapsApp('somewhere', 'Pier');
    expect(android.launched).toEqual(['geo:1.5,2?q=1.5,2(Pier)']);
    expect(ios.launched).toEqual(['maps://maps.apple.com/?q=1.5,2']);
    expect(other.launched).toEqual([]);
    expect(other.opened).toEqual([['https://maps.example/?mlat=1.5&mlon=2#map=17/1.5/2', '_blank']]);
  });
});

describe('BrowserServiceProvider', () => {
  it.each([
    ['https://www.linkedin.com/in/someone', 'https://www.linkedin.com/in/someone'],
    ['http://example.test/a?b=1', 'http://example.test/a?b=1'],
    ['www.orvane-solutions.example', 'https://www.orvane-solutions.example'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['file:///etc/passwd', null],
    ['mailto:someone@example.test', null],
    ['not an address', null],
    ['', null],
  ])('opens %j as %j', async (address, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { launcher, opened } = recordingLauncher();
    await new BrowserServiceProvider(launcher).open(address);
    expect(safeWebAddress(address)).toBe(expected);
    expect(opened).toEqual(expected === null ? [] : [[expected, '_blank']]);
  });
});

describe('EmailServiceProvider', () => {
  // "?" and "&" are legal before the "@" and are percent-encoded there, so "a?cc=boss" stays one
  // recipient. After the "@" they match no domain label and the whole text is refused. Blank text
  // is a different case from wrong text: it opens a composer with no recipient.
  it.each([
    ['speaker@example.test', 'mailto:speaker@example.test'],
    [' speaker@example.test ', 'mailto:speaker@example.test'],
    ["o'brien@example.com", "mailto:o'brien@example.com"],
    ['r&d.team@example.com', 'mailto:r%26d.team@example.com'],
    ['a?cc=boss@example.com', 'mailto:a%3Fcc%3Dboss@example.com'],
    ['josé@exemple.fr', 'mailto:jos%C3%A9@exemple.fr'],
    ['a@b.test?bcc=everyone@x.test', null],
    ['a@b.test&body=hi', null],
    ['a b@example.com', null],
    ['a..b@example.com', null],
    ['a@example', null],
    ['a@-example.com', null],
    ['<a@example.com>', null],
    ['no-at-sign', null],
    ['', 'mailto:'],
    ['   ', 'mailto:'],
  ])('writes to %j with %j', async (address, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { launcher, launched } = recordingLauncher();
    await new EmailServiceProvider(launcher).sendEmail(address);
    expect(launched).toEqual(expected === null ? [] : [expected]);
  });
});

describe('CallServiceProvider', () => {
  // The leading run of digits and separators is the number, and what follows decides the rest. In
  // "+44 20 7946 0958 ext. 12" the remainder "ext. 12" is an extension and adds ",12". In
  // "(office)" no digits remain, so the note is dropped. In "or 555 9876" digits remain that are
  // no extension, so nothing is dialled.
  it.each([
    ['+44 20 7946 0958', '+442079460958'],
    ['(020) 7946-0958', '02079460958'],
    ['12345', '12345'],
    ['+44 20 7946 0958 ext. 12', '+442079460958,12'],
    ['555-1234 x89', '5551234,89'],
    ['+1 555 123 4567;ext=12', '+15551234567,12'],
    ['555 1234, 89', '5551234,89'],
    ['555 1234 extension 7', '5551234,7'],
    ['555 1234 (office)', '5551234'],
    ['555 1234 or 555 9876', null],
    ['123;ext=', '123'],
    ['call me', null],
    ['', null],
  ])('dials %j as %j', (number, expected) => {
    expect(dialText(number)).toBe(expected);
  });

  it('calls at once and logs the dialer answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { launcher, launched } = recordingLauncher();
    await new CallServiceProvider(launcher).call('+44 20 7946 0958');
    expect(launched).toEqual(['tel:+442079460958']);
    expect(log).toHaveBeenCalledWith('Launched dialer!', 'OK');
  });

  it('tells only the console when the dialer fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The promise must resolve even though the launcher throws, since callers get no other sign of
    // failure than the console line.
    await expect(new CallServiceProvider(recordingLauncher(false, true).launcher).call('123')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error launching dialer', expect.any(Error));
  });
});
