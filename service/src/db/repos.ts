import type { Kysely } from 'kysely';
import type { DB } from './schema.js';
import { AnnouncementRepo } from './announcements.js';
import { CouponRepo } from './coupons.js';
import { EventRepo } from './events.js';
import { GroupRepo } from './groups.js';
import { ProgrammeRepo } from './programme.js';
import { UserRepo } from './users.js';

/** Every repository over one connection (the pool, or a transaction). */
export interface Repos {
  users: UserRepo;
  events: EventRepo;
  programme: ProgrammeRepo;
  announcements: AnnouncementRepo;
  groups: GroupRepo;
  coupons: CouponRepo;
}

export function makeRepos(db: Kysely<DB>): Repos {
  return {
    users: new UserRepo(db),
    events: new EventRepo(db),
    programme: new ProgrammeRepo(db),
    announcements: new AnnouncementRepo(db),
    groups: new GroupRepo(db),
    coupons: new CouponRepo(db),
  };
}
