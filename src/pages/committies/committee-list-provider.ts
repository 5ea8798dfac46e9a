/*
 * The committees area. The folder is `committies`, not "committees": the page registry and the
 * app's contract name it so (see `src/app/registry.ts`); do not rename it.
 */
import { keyedValues, type CommitteeRecord, type LocalDataSource, type PersonRecord } from '../../core/state/local-data.js';

/** The members' full names lower-cased and joined with nothing between, for the search. */
function memberText(committee: CommitteeRecord): string {
  return keyedValues<PersonRecord>(committee.members)
    .map((m) => `${m.firstName ?? ''} ${m.lastName ?? ''}`.toLowerCase())
    .join('');
}

/** The committees of the programme for one screen (each screen has its own instance). */
export class CommitteeListProvider {
  constructor(private readonly source: LocalDataSource) {}

  /** The committees, asked of the data source on every call. */
  getCommittees(): Promise<CommitteeRecord[]> {
    return this.source.getCommittees();
  }

  /**
   * The committees whose title, or whose members' names run together, hold the query (any case).
   * The query is not trimmed: a space matches every committee with a member.
   */
  async fetchCommittees(query: string): Promise<CommitteeRecord[]> {
    const q = query ? query.toLowerCase() : '';
    return (await this.getCommittees()).filter(
      (c) => q === '' || String(c.title ?? '').toLowerCase().includes(q) || memberText(c).includes(q),
    );
  }
}
