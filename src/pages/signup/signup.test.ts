/*
 * Presses "Create" on the signup page with empty, half-filled and filled forms, and compares the
 * hints shown before and after. Spies on the service's post call and on the global `fetch` prove
 * that no request leaves the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanUp, installTestApp, show } from '../../testing/page-harness.js';
import { SIGNUP_BY_ORGANISER } from './signup.js';
import './signup.js';

afterEach(cleanUp);

/**
 * Collects field hints and the form's message in document order, so the expected lists depend on
 * the order too.
 */
const hints = (page: HTMLElement) => [...page.querySelectorAll('ion-text p, .signup-error')].map((p) => p.textContent);

describe('signup', () => {
  it.each([
    ['nothing', { email: '', password: '' }, ['Email is required', 'Password is required']],
    ['only an address', { email: 'ada@example.org', password: '' }, ['Password is required']],
    ['a filled form', { email: 'ada@example.org', password: 'secret' }, [SIGNUP_BY_ORGANISER]],
  ])('answers "Create" with %s by its hints, sending nothing', async (_case, form, expected) => {
    const { app } = installTestApp();
    const post = vi.spyOn(app.WsController, 'call_http_post');
    const fetched = vi.spyOn(globalThis, 'fetch');
    const page = await show('page-signup');
    expect(hints(page)).toEqual([]);
    page.signup = form;
    page.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    // Lit renders asynchronously; read earlier, the hints would still be the old ones.
    await page.updateComplete;
    expect(hints(page)).toEqual(expected);
    expect(post).not.toHaveBeenCalled();
    expect(fetched).not.toHaveBeenCalled();
  });
});
