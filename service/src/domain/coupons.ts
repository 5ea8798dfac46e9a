import { ACTIVITIES, type Activity } from '../db/schema.js';
import type { ScanCandidate } from '../db/coupons.js';
import { Errors, fail } from '../errors.js';
import { timeText } from '../dates.js';

/*
 * What a scanned coupon code leads to. An administrator scans a code (a registration number or
 * a user's registration id) for an activity; the scan is recorded against the attendee's
 * registration for an event that the administrator runs today, at most once per activity and day.
 */

const LABELS: Record<Activity, string> = {
  ATTENDANCE: 'Attendance',
  BREAKFAST: 'Breakfast',
  LUNCH: 'Lunch',
  EVESNACKS: 'Evening snacks',
  CERTIFICATE: 'Certificate',
};

/** The activity named by a scan, in any letter case; an unknown one is refused. */
export function parseActivity(text: string): Activity {
  const activity = text.trim().toUpperCase() as Activity;
  if (!ACTIVITIES.includes(activity)) {
    throw fail('VALIDATION', `Unknown activity "${text}"; expected one of ${ACTIVITIES.join(', ')}.`);
  }
  return activity;
}

type RefusalKind = 'UNKNOWN_CODE' | 'NOT_YOUR_EVENT' | 'EVENT_NOT_RUNNING' | 'ALREADY_RECORDED';

export interface ScanRefusal {
  result: (typeof Errors)[RefusalKind]['code'];
  message: string;
}

export interface ScanRecorded {
  result: 0;
  message: string;
  name: string;
  registration_no: string;
  activity: Activity;
  event_name: string;
  event_date: string;
}

const refuse = (kind: RefusalKind, message: string): ScanRefusal => ({ result: Errors[kind].code, message });

/** The longest code that can name a registration; a longer one is not a badge of this service. */
export const MAX_CODE_LENGTH = 200;

/** Whether a code is worth looking up at all. */
export const mayNameRegistration = (code: string): boolean => code !== '' && code.length <= MAX_CODE_LENGTH;

/**
 * The registration a scan is recorded against, or the refusal. `candidates` are the
 * registrations the code names, earliest event first; `today` is the service's calendar day.
 */
export function chooseRegistration(code: string, candidates: ScanCandidate[], today: string): ScanCandidate | ScanRefusal {
  if (code.length > MAX_CODE_LENGTH) {
    return refuse('UNKNOWN_CODE', 'This code is not an attendee\u2019s badge: it is longer than any registration number. Please scan the QR code on the badge.');
  }
  const first = candidates[0];
  if (!first) return refuse('UNKNOWN_CODE', code === '' ? 'The scanned code is empty.' : `No attendee has the code "${code}".`);
  const administered = candidates.filter((c) => c.administered);
  // Named to an administrator of another event, the attendee would be shown to anyone trying
  // registration numbers in sequence: the refusal says only where the code belongs.
  if (administered.length === 0) return refuse('NOT_YOUR_EVENT', 'This code belongs to another event.');
  const who = `${first.firstname} ${first.surname} (${first.registration_no ?? first.username})`;
  const running = administered.find((c) => c.start_date <= today && today <= c.end_date);
  if (!running) {
    const names = [...new Set(administered.map((c) => c.event_name))].join(', ');
    return refuse('EVENT_NOT_RUNNING', `${who} is registered for ${names}, which is not running today.`);
  }
  return running;
}

export const isRefusal = (v: ScanCandidate | ScanRefusal): v is ScanRefusal => 'result' in v;

/** The reply to a scan of `registration`: recorded now, or already recorded at `firstAt` (an ISO moment). */
export function scanReply(
  registration: ScanCandidate,
  activity: Activity,
  today: string,
  outcome: { recorded: true } | { recorded: false; firstAt: string | undefined },
): ScanRecorded | ScanRefusal {
  const name = `${registration.firstname} ${registration.surname}`;
  const regNo = registration.registration_no ?? registration.username;
  if (!outcome.recorded) {
    const at = outcome.firstAt ? timeText(outcome.firstAt) : 'an earlier scan';
    return refuse('ALREADY_RECORDED', `${LABELS[activity]} was already recorded for ${name} (${regNo}) today, first at ${at}.`);
  }
  return {
    result: 0,
    message: `${LABELS[activity]} recorded for ${name} (${regNo}).`,
    name,
    registration_no: regNo,
    activity,
    event_name: registration.event_name,
    event_date: today,
  };
}
