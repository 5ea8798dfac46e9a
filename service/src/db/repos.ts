/*
 * Builds the repositories together over one database handle, so that code holding the set does all
 * its work on the same connection or transaction.
 */
import type { Kysely } from 'kysely';
import type { DB } from './schema.js';
import type { Dialect } from './dialect.js';
import { AnnouncementRepo } from './announcements.js';
import { CouponRepo } from './coupons.js';
import { EventRepo } from './events.js';
import { GroupRepo } from './groups.js';
import { SignInLimitRepo } from './sign-in-limits.js';
import { MessageLimitRepo } from './message-limits.js';
import { ProgrammeRepo } from './programme.js';
import { UserRepo } from './users.js';

/** Every repository over one connection (the pool, or a transaction). */
export interface Repos {
  users: UserRepo;
  /**
   * Its row locks last until the transaction ends, so lock() needs a set made over a transaction.
   */
  signInLimits: SignInLimitRepo;
  events: EventRepo;
  programme: ProgrammeRepo;
  announcements: AnnouncementRepo;
  groups: GroupRepo;
  messageLimits: MessageLimitRepo;
  coupons: CouponRepo;
}

/**
 * Call it again with a transaction's handle to work inside it: a set made over the pool does not
 * join. Only the message limits need the dialect.
 */
export function makeRepos(db: Kysely<DB>, dialect: Dialect): Repos {
  return {
    users: new UserRepo(db),
    signInLimits: new SignInLimitRepo(db),
    events: new EventRepo(db),
    programme: new ProgrammeRepo(db),
    announcements: new AnnouncementRepo(db),
    groups: new GroupRepo(db),
    messageLimits: new MessageLimitRepo(db, dialect),
    coupons: new CouponRepo(db),
  };
}
