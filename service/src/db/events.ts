/*
 * Reads and writes events, companies and registrations through one Kysely handle. The constructor
 * prepares the frequent look-ups with named placeholders; the methods that use them pass the
 * values and take the first row, the row count or the mapped rows. The other methods build their
 * query on each call. Two counters on the event row tell caches what went stale, and the other
 * writes do not advance them by themselves: a caller that changes cached data also calls
 * programmeChanged or announcementsChanged.
 */
import { sql, type Kysely } from 'kysely';
import { reusable } from './reusable.js';
import type { Company, DB, Event, NewCompany, NewEvent, NewRegistration, Registration } from './schema.js';
import { batches } from './batches.js';

/**
 * One registration of a user, with its event and that event's company nested apart because both
 * tables have columns such as id, name and description. The role and number belong to the
 * registration, so they hold for this user in this event only.
 */
export interface UserEventRow {
  event: Event;
  company: Company;
  role: 'admin' | 'attendee';
  registration_no: string | null;
}

/** Events, their organisers and who is registered for or administers them. */
export class EventRepo {
  // Asked on most requests, so compiled once.
  private readonly eventByExtId;
  private readonly eventById;
  private readonly adminRegistration;
  private readonly userEvents;
  private readonly companyById;

  constructor(private readonly db: Kysely<DB>) {
    this.eventByExtId = reusable(db, ['extId'], (p) => db.selectFrom('events').selectAll().where('ext_id', '=', p.extId));
    // The sql<number> wrapper gives the placeholder the column's type for the comparison; it
    // converts nothing at run time.
    this.eventById = reusable(db, ['id'], (p) => db.selectFrom('events').selectAll().where('id', '=', sql<number>`${p.id}`));
    this.adminRegistration = reusable(db, ['userId', 'eventId'], (p) =>
      db
        .selectFrom('registrations')
        .select('id')
        .where('user_id', '=', sql<number>`${p.userId}`)
        .where('event_id', '=', sql<number>`${p.eventId}`)
        .where('role', '=', 'admin'),
    );
    // Company columns whose names events also has get a c_ alias; without it, c.name would
    // overwrite e.name in the flat result row. The event id breaks ties between equal start dates,
    // so the order is stable.
    this.userEvents = reusable(db, ['userId'], (p) =>
      db
        .selectFrom('registrations as r')
        .innerJoin('events as e', 'e.id', 'r.event_id')
        .innerJoin('companies as c', 'c.id', 'e.company_id')
        .selectAll('e')
        .select([
          'r.role', 'r.registration_no',
          'c.id as c_id', 'c.name as c_name', 'c.logo as c_logo', 'c.address1', 'c.address2', 'c.address3',
          'c.city', 'c.zip', 'c.state', 'c.country', 'c.contact_person', 'c.email as c_email',
          'c.description as c_description', 'c.services', 'c.latitude as c_latitude', 'c.longitude as c_longitude',
        ])
        .where('r.user_id', '=', sql<number>`${p.userId}`)
        .orderBy('e.start_date')
        .orderBy('e.id'),
    );
    this.companyById = reusable(db, ['id'], (p) => db.selectFrom('companies').selectAll().where('id', '=', sql<number>`${p.id}`));
  }

  /**
   * Undefined when no event has this external id.
   */
  async byExtId(extId: string): Promise<Event | undefined> {
    return (await this.eventByExtId({ extId }))[0];
  }

  async byId(id: number): Promise<Event | undefined> {
    return (await this.eventById({ id }))[0];
  }

  async company(id: number): Promise<Company | undefined> {
    return (await this.companyById({ id }))[0];
  }

  /** Marks the event's announcement list changed, for every instance's cache. */
  async announcementsChanged(eventId: number): Promise<void> {
    // The database does the addition, so simultaneous calls cannot lose a step: two calls starting
    // at 4 leave 6.
    await this.db
      .updateTable('events')
      .set((eb) => ({ announcements_revision: eb('announcements_revision', '+', 1) }))
      .where('id', '=', eventId)
      .execute();
  }

  /** The events a user is registered for or administers, earliest first. */
  async forUser(userId: number): Promise<UserEventRow[]> {
    const rows = await this.userEvents({ userId });
    // Splits each flat row back into its two records. A new company column must be added both to
    // the select in the constructor and here; a new event column arrives through selectAll but
    // still has to be copied here.
    return rows.map((r) => ({
      event: {
        id: r.id, ext_id: r.ext_id, company_id: r.company_id, name: r.name, description: r.description,
        start_date: r.start_date, end_date: r.end_date, image: r.image, latitude: r.latitude,
        longitude: r.longitude, revision: r.revision, announcements_revision: r.announcements_revision,
      },
      company: {
        id: r.c_id, name: r.c_name, logo: r.c_logo, address1: r.address1, address2: r.address2,
        address3: r.address3, city: r.city, zip: r.zip, state: r.state, country: r.country,
        contact_person: r.contact_person, email: r.c_email, description: r.c_description,
        services: r.services, latitude: r.c_latitude, longitude: r.c_longitude,
      },
      role: r.role,
      registration_no: r.registration_no,
    }));
  }

  async isAdmin(userId: number, eventId: number): Promise<boolean> {
    return (await this.adminRegistration({ userId, eventId })).length > 0;
  }

  /** How many attendees are registered for an event (administrators left out). */
  async attendeeCount(eventId: number): Promise<number> {
    const row = await this.db
      .selectFrom('registrations')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('event_id', '=', eventId)
      .where('role', '=', 'attendee')
      .executeTakeFirstOrThrow();
    // The count can arrive as a string, such as "12", depending on the driver; callers get the
    // number 12.
    return Number(row.n);
  }

  /** Attendees of an event (administrators left out), by name. */
  attendees(eventId: number) {
    return this.db
      .selectFrom('registrations as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(['u.id as user_id', 'u.firstname', 'u.surname', 'u.username', 'r.registration_no'])
      .where('r.event_id', '=', eventId)
      .where('r.role', '=', 'attendee')
      .orderBy('u.firstname')
      .orderBy('u.surname')
      .orderBy('r.id')
      .execute();
  }

  async insertCompany(company: NewCompany): Promise<number> {
    return (await this.db.insertInto('companies').values(company).returning('id').executeTakeFirstOrThrow()).id;
  }

  /**
   * Writes only the columns present in values; an unknown id changes nothing and raises no error.
   */
  async updateCompany(id: number, values: Partial<NewCompany>): Promise<void> {
    await this.db.updateTable('companies').set(values).where('id', '=', id).execute();
  }

  async insertEvent(event: NewEvent): Promise<number> {
    return (await this.db.insertInto('events').values(event).returning('id').executeTakeFirstOrThrow()).id;
  }

  async updateEvent(id: number, values: Partial<NewEvent>): Promise<void> {
    await this.db.updateTable('events').set(values).where('id', '=', id).execute();
  }

  /** Marks the event's programme and attendees changed, for every instance's cache. */
  async programmeChanged(eventId: number): Promise<void> {
    // Separate from announcements_revision, so a new announcement leaves the cached programme
    // valid.
    await this.db
      .updateTable('events')
      .set((eb) => ({ revision: eb('revision', '+', 1) }))
      .where('id', '=', eventId)
      .execute();
  }

  /** Everybody registered for the event or administering it. */
  registrations(eventId: number): Promise<Registration[]> {
    return this.db.selectFrom('registrations').selectAll().where('event_id', '=', eventId).orderBy('id').execute();
  }

  /**
   * 1,200 rows go out as inserts of 500, 500 and 200; an empty list sends none. Each insert is its
   * own statement, so they succeed or fail together only when db is a transaction.
   */
  async register(rows: NewRegistration[]): Promise<void> {
    for (const batch of batches(rows)) await this.db.insertInto('registrations').values(batch).execute();
  }

  /**
   * Both fields are required, so a null registration_no clears the stored number.
   */
  async updateRegistration(id: number, values: Pick<Registration, 'role' | 'registration_no'>): Promise<void> {
    await this.db.updateTable('registrations').set(values).where('id', '=', id).execute();
  }
}
