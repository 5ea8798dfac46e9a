/*
 * Takes one object through a session's end and the next sign-in, on a clock moved by hand; each
 * step builds on the state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { SessionEnd } from './session-end.js';

describe('SessionEnd', () => {
  it('is told once a session, keeps others quiet only while its words are read, and begins anew at a sign-in', () => {
    let now = 1000;
    const end = new SessionEnd(3000, () => now);
    const heard: string[] = [];
    end.onEnded((m) => heard.push(m));
    expect([end.message, end.quiet]).toEqual([undefined, false]);
    end.report('Your session has expired. Please sign in again.');
    end.report('Signed out elsewhere.');
    expect(heard).toEqual(['Your session has expired. Please sign in again.']);
    expect(end.quiet).toBe(true);
    // Reported at 1000, now 4000: the 3000 elapsed are no longer below the limit, so quiet ends
    // exactly here.
    now += 3000;
    // The login screen's own notices (a wrong password) show again.
    expect(end.quiet).toBe(false);
    end.begin();
    expect(end.message).toBeUndefined();
    end.report('Signed out elsewhere.');
    expect(heard).toEqual(['Your session has expired. Please sign in again.', 'Signed out elsewhere.']);
  });
});
