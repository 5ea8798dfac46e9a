import { sql, type Kysely } from 'kysely';
import { reusable } from './reusable.js';
import type { Activity, DB } from './schema.js';

export interface ScanCandidate {
  registration_id: number;
  event_id: number;
  event_name: string;
  start_date: string;
  end_date: string;
  registration_no: string | null;
  username: string;
  firstname: string;
  surname: string;
  /** Whether the scanning administrator administers this registration's event. */
  administered: boolean;
}

/** Activities recorded against registrations, at most one per activity and day. */
export class CouponRepo {
  // Run on every scan, so compiled once.
  private readonly candidateRows;

  constructor(private readonly db: Kysely<DB>) {
    this.candidateRows = reusable(db, ['code', 'adminId'], (p) => {
      const base = () =>
        db
          .selectFrom('registrations as r')
          .innerJoin('users as u', 'u.id', 'r.user_id')
          .innerJoin('events as e', 'e.id', 'r.event_id')
          .leftJoin('registrations as a', (join) =>
            join.onRef('a.event_id', '=', 'r.event_id').on('a.user_id', '=', sql<number>`${p.adminId}`).on('a.role', '=', 'admin'),
          )
          .select([
            'r.id as registration_id', 'r.event_id', 'e.name as event_name', 'e.start_date', 'e.end_date',
            'r.registration_no', 'u.username', 'u.firstname', 'u.surname', 'a.id as admin_registration',
          ])
          .where('r.role', '=', 'attendee');
      // Two indexed look-ups rather than one OR across both tables, which would scan them.
      return base().where('r.registration_no', '=', p.code).union(base().where('u.username', '=', p.code));
    });
  }

  /**
   * Attendee registrations that a scanned code names, by registration number or by the user's
   * id, each marked with whether `adminId` administers its event.
   */
  async candidates(code: string, adminId: number): Promise<ScanCandidate[]> {
    const rows = await this.candidateRows({ code, adminId });
    const seen = new Set<number>();
    return rows
      .filter((c) => !seen.has(c.registration_id) && seen.add(c.registration_id))
      .map(({ admin_registration, ...c }) => ({ ...c, administered: admin_registration !== null }))
      .sort((a, b) => a.start_date.localeCompare(b.start_date) || a.registration_id - b.registration_id);
  }

  /** Records the activity; false when it was already recorded that day (nothing is written). */
  async record(registrationId: number, activity: Activity, day: string, at: Date, by: number): Promise<boolean> {
    const inserted = await this.db
      .insertInto('coupon_records')
      .values({ registration_id: registrationId, activity, day, recorded_at: at.toISOString(), recorded_by: by })
      .onConflict((oc) => oc.columns(['registration_id', 'activity', 'day']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return inserted !== undefined;
  }

  async recordedAt(registrationId: number, activity: Activity, day: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('coupon_records')
      .select('recorded_at')
      .where('registration_id', '=', registrationId)
      .where('activity', '=', activity)
      .where('day', '=', day)
      .executeTakeFirst();
    return row?.recorded_at;
  }

  /** Per attendee with anything recorded on the day, the activities recorded. */
  async dayReport(eventId: number, day: string) {
    const rows = await this.db
      .selectFrom('coupon_records as c')
      .innerJoin('registrations as r', 'r.id', 'c.registration_id')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(['r.id as registration_id', 'r.registration_no', 'u.firstname', 'u.surname', 'c.activity'])
      .where('r.event_id', '=', eventId)
      .where('c.day', '=', day)
      .orderBy('u.firstname')
      .orderBy('u.surname')
      .orderBy('r.id')
      .execute();
    const byReg = new Map<number, { name: string; registration_no: string; activities: Set<Activity> }>();
    for (const row of rows) {
      let entry = byReg.get(row.registration_id);
      if (!entry) {
        entry = { name: `${row.firstname} ${row.surname}`.trim(), registration_no: row.registration_no ?? '', activities: new Set() };
        byReg.set(row.registration_id, entry);
      }
      entry.activities.add(row.activity);
    }
    return [...byReg.values()];
  }

  async count(): Promise<number> {
    const row = await this.db
      .selectFrom('coupon_records')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
