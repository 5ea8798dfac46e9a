/*
 * Rules of the group chat that are more than a query: how fast a member may write, and how
 * much of a chat one read carries.
 */

export interface ChatPace {
  /** Messages a minute that a member may keep sending. */
  perMinute: number;
  /** Messages that may come at once before the pace applies. */
  burst: number;
}

export type PaceDecision = { admitted: true; due: string } | { admitted: false; retryAfterSeconds: number };

/**
 * Whether a member may send a message now (a generic cell rate: each message moves `due` on by
 * one interval; a sender may be up to `burst - 1` intervals ahead of the clock). `due` is what
 * the member's row holds, undefined for a first message; the decision carries the new `due`.
 */
export function admitMessage(due: string | undefined, now: Date, pace: ChatPace): PaceDecision {
  const interval = 60_000 / pace.perMinute;
  const ahead = Math.max(0, pace.burst - 1) * interval;
  const at = now.getTime();
  const from = Math.max(due === undefined ? at : Date.parse(due) || at, at);
  if (from - at > ahead) return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil((from - at - ahead) / 1000)) };
  return { admitted: true, due: new Date(from + interval).toISOString() };
}

/** Room that a message takes in a reply beyond its text: its other fields and the JSON around them. */
const RECORD_OVERHEAD = 160;

/**
 * The newest messages (of `newestFirst`, newest first) whose reply fits in `maxBytes`, oldest
 * first; the newest one always, so that a chat never reads as empty.
 */
export function newestWithin<M extends { body: string; firstname: string; surname: string }>(newestFirst: M[], maxBytes: number): M[] {
  const kept: M[] = [];
  let bytes = 0;
  for (const m of newestFirst) {
    bytes += Buffer.byteLength(m.body) + Buffer.byteLength(m.firstname) + Buffer.byteLength(m.surname) + RECORD_OVERHEAD;
    if (bytes > maxBytes && kept.length > 0) break;
    kept.push(m);
  }
  return kept.reverse();
}
