import type { Kysely } from 'kysely';
import type { Company, DB, Event } from './schema.js';

export interface UserEventRow {
  event: Event;
  company: Company;
  role: 'admin' | 'attendee';
  registration_no: string | null;
}

/** Events, their organisers and who is registered for or administers them. */
export class EventRepo {
  constructor(private readonly db: Kysely<DB>) {}

  byExtId(extId: string): Promise<Event | undefined> {
    return this.db.selectFrom('events').selectAll().where('ext_id', '=', extId).executeTakeFirst();
  }

  byId(id: number): Promise<Event | undefined> {
    return this.db.selectFrom('events').selectAll().where('id', '=', id).executeTakeFirst();
  }

  company(id: number): Promise<Company | undefined> {
    return this.db.selectFrom('companies').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async revision(eventId: number): Promise<number | undefined> {
    const row = await this.db.selectFrom('events').select('revision').where('id', '=', eventId).executeTakeFirst();
    return row?.revision;
  }

  async bump(eventId: number): Promise<void> {
    await this.db
      .updateTable('events')
      .set((eb) => ({ revision: eb('revision', '+', 1) }))
      .where('id', '=', eventId)
      .execute();
  }

  /** The events a user is registered for or administers, earliest first. */
  async forUser(userId: number): Promise<UserEventRow[]> {
    const rows = await this.db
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
      .where('r.user_id', '=', userId)
      .orderBy('e.start_date')
      .orderBy('e.id')
      .execute();
    return rows.map((r) => ({
      event: {
        id: r.id, ext_id: r.ext_id, company_id: r.company_id, name: r.name, description: r.description,
        start_date: r.start_date, end_date: r.end_date, image: r.image, latitude: r.latitude,
        longitude: r.longitude, revision: r.revision,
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
    const row = await this.db
      .selectFrom('registrations')
      .select('id')
      .where('user_id', '=', userId)
      .where('event_id', '=', eventId)
      .where('role', '=', 'admin')
      .executeTakeFirst();
    return row !== undefined;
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
}
