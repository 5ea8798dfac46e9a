import type { Announcement } from '../../db/schema.js';
import type { AnnouncementRepo } from '../../db/announcements.js';
import type { AnnouncementRecord } from '../../../../contract/announcements.js';

/** One row of the list as the reply shows it. */
export function listItem(a: Announcement): AnnouncementRecord {
  return {
    announcement_id: a.id,
    title: a.title,
    message: a.message,
    message_from: a.message_from,
    attachment: a.attachment,
    sent_time: a.sent_at,
  };
}

/** Past this many rows not held, the whole list is read in one query instead of by id. */
const BY_ID_AT_MOST = 200;

/**
 * The JSON of an event's announcement list, made from each row's JSON kept from the build
 * before. An announcement never changes once posted, so after a new one a rebuild reads the
 * event's ids in the list's order and only the rows not yet held: a busy event's list of
 * thousands costs one row, not a query, serialising and encoding of them all.
 */
export class AnnouncementListJson {
  /** Each held event's rows' JSON by announcement id, and its length; the most recently built event last. */
  private readonly events = new Map<number, { rows: Map<number, string>; chars: number }>();
  private chars = 0;

  constructor(
    private readonly repo: AnnouncementRepo,
    /** Held beyond the reply cache's own bytes, so bounded apart: by default 8 Mi characters of JSON. */
    private readonly maxChars = 8 * 1024 * 1024,
  ) {}

  async build(eventId: number, serializeItem: (item: AnnouncementRecord) => string): Promise<Buffer> {
    const held = this.events.get(eventId)?.rows;
    const ids = held ? await this.repo.idsForEvent(eventId) : [];
    const missing = ids.filter((id) => !held!.has(id));
    let rows: Map<number, string>;
    let order: number[];
    if (!held || missing.length > BY_ID_AT_MOST) {
      ({ rows, order } = this.fromRows(await this.repo.forEvent(eventId), serializeItem));
    } else {
      const fetched = missing.length ? await this.repo.byIds(eventId, missing) : [];
      if (fetched.length !== missing.length) {
        // Rows went between the two reads (the demo reset deletes them): read the list whole.
        ({ rows, order } = this.fromRows(await this.repo.forEvent(eventId), serializeItem));
      } else {
        rows = new Map();
        for (const a of fetched) held.set(a.id, serializeItem(listItem(a)));
        // Only the rows still listed are kept.
        for (const id of ids) rows.set(id, held.get(id)!);
        order = ids;
      }
    }
    const json = `{"announcements":[${order.map((id) => rows.get(id)!).join(',')}]}`;
    this.forget(eventId);
    this.events.set(eventId, { rows, chars: json.length });
    this.chars += json.length;
    for (const [oldest] of this.events) {
      if (this.chars <= this.maxChars) break;
      this.forget(oldest);
    }
    return Buffer.from(json);
  }

  private forget(eventId: number): void {
    const old = this.events.get(eventId);
    if (!old) return;
    this.events.delete(eventId);
    this.chars -= old.chars;
  }

  private fromRows(list: Announcement[], serializeItem: (item: AnnouncementRecord) => string) {
    const rows = new Map<number, string>();
    for (const a of list) rows.set(a.id, serializeItem(listItem(a)));
    return { rows, order: list.map((a) => a.id) };
  }
}
