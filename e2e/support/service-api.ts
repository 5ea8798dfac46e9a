import { DEMO_ADMIN, DEMO_ATTENDEES } from '../../service/src/seed/demo.js';
import type { EventList, EventRecord } from '../../contract/events.js';
import type { LoginReply, SignedInUser } from '../../contract/login.js';

/** The demo accounts the tests sign in with (the service's default demo passwords). */
export const ACCOUNTS = {
  admin: { email: DEMO_ADMIN, password: process.env.DEMO_ADMIN_PASSWORD || 'meetora-admin' },
  alice: { email: DEMO_ATTENDEES[0], password: process.env.DEMO_ATTENDEE_PASSWORD || 'meetora-attendee' },
} as const;

export type AccountName = keyof typeof ACCOUNTS;

export interface Credentials {
  email: string;
  password: string;
}

/** A demo account by name, or any other account by its credentials. */
export type Account = AccountName | Credentials;

export function credentials(who: Account): Credentials {
  return typeof who === 'string' ? ACCOUNTS[who] : who;
}

/**
 * What the service itself says, read over HTTP, so that a journey compares the screen with the
 * data behind it rather than with a copy of the seed.
 */
export class ServiceApi {
  /** By e-mail address. */
  private readonly tokens = new Map<string, SignedInUser>();

  constructor(private readonly baseUrl: string) {}

  async login(who: Account): Promise<SignedInUser> {
    const { email, password } = credentials(who);
    const known = this.tokens.get(email);
    if (known) return known;
    const res = await fetch(`${this.baseUrl}services/LOGIN.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: email, password }),
    });
    const body = (await res.json()) as LoginReply;
    if (!body.userdetails) throw new Error(`login of ${email} refused: ${body.message ?? res.status}`);
    this.tokens.set(email, body.userdetails);
    return body.userdetails;
  }

  async get<T>(pathAndQuery: string, who?: Account): Promise<T> {
    const headers: Record<string, string> = {};
    if (who) headers.authorization = `Bearer ${(await this.login(who)).token}`;
    const res = await fetch(`${this.baseUrl}services/${pathAndQuery}`, { headers });
    if (!res.ok) throw new Error(`GET ${pathAndQuery}: HTTP ${res.status}`);
    return (await res.json()) as T;
  }

  async post(pathName: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
    const res = await fetch(`${this.baseUrl}services/${pathName}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
}

/** A date-only text ("2026-03-09") in the US long style, as the calendar day it names. */
export function longDate(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!m) throw new Error(`not a calendar day: ${day}`);
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return new Intl.DateTimeFormat('en-US', { dateStyle: 'full', timeZone: 'UTC' }).format(date);
}

/** The events the service lists for an account, read as that account. */
export async function eventsOf(api: ServiceApi, who: Account): Promise<EventRecord[]> {
  const user = await api.login(who);
  const reply = await api.get<EventList>(`GET_EVENT_LIST.php?ext_user_id=${user.ext_user_id}`, who);
  return reply.events;
}
