/*
 * Mounts the profile page over a stored user record and checks which form of the QR code it
 * renders: none, the picture, or a canvas drawn in its place. The record is stored before the page
 * is shown, and the DOM is read once the page has settled. Dispatched events stand in for a failed
 * download and a returning network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanUp, installTestApp, settle, show } from '../../testing/page-harness.js';
import './profile.js';

afterEach(cleanUp);

const ALICE = { ext_user_id: 7, firstname: 'Alice', surname: 'Ward', username: 'CTF-7KQ2M9XW4P' };

async function profileOf(stored: Record<string, unknown>) {
  const { app } = installTestApp();
  await app.storage.set('USER_INFO', stored);
  const page = await show('page-profile');
  await settle();
  await page.updateComplete;
  return page;
}

describe('profile', () => {
  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['null', null],
    ['nothing', undefined],
  ])('with %s as the picture shows no code at all, neither picture nor drawing', async (_case, qr) => {
    const page = await profileOf({ ...ALICE, qr_code: qr });
    expect(page.querySelector('img')).toBeNull();
    expect(page.querySelector('canvas')).toBeNull();
    expect(page.querySelector('.registration-no')?.textContent).toBe(`Registration No : ${ALICE.username}`);
  });

  it('shows the picture at qr_code, and draws the code itself only once that picture fails to load', async () => {
    const page = await profileOf({ ...ALICE, qr_code: 'https://events.example.org/qr/7.png' });
    const img = page.querySelector('img.qr-code');
    expect(img?.getAttribute('src')).toBe('https://events.example.org/qr/7.png');
    expect(page.querySelector('canvas')).toBeNull();
    // The page listens for this event on the img itself. Because ALICE has a username to encode,
    // the failure swaps the picture for a canvas.
    img?.dispatchEvent(new Event('error'));
    await page.updateComplete;
    expect(page.querySelector('img')).toBeNull();
    expect(page.querySelector('canvas.qr-code')?.getAttribute('aria-label')).toBe('Your QR code');
    // The page's listener sits on window and clears the failure, so the next render tries the
    // picture again.
    window.dispatchEvent(new Event('online'));
    await page.updateComplete;
    expect(page.querySelector('img.qr-code')).not.toBeNull();
  });
});
