/**
 * The app's own records, which do not come from the event service: the programme's abstracts,
 * the committees and the venue map. They live in one JSON document shipped with the app
 * ("assets/misc/data.json"), read once, when a screen first needs it.
 */

/** One person of an abstract or a committee. */
export interface PersonRecord {
  firstName?: string;
  lastName?: string;
  affiliation?: string;
  email?: string;
  avatar?: string;
  fullname?: string;
  bio?: string;
  phoneNumber?: string;
  linkedIn?: string;
  webpage?: string;
  [field: string]: unknown;
}

/** One abstract of the programme; `$key` is its key in the document. */
export interface AbstractRecord {
  $key?: string;
  title?: string;
  body?: string;
  type?: string;
  image?: string;
  /** Milliseconds since the epoch (or a date text). */
  startDate?: number | string;
  /** Minutes. */
  duration?: number;
  presenters?: unknown;
  authors?: unknown;
  corresponding?: unknown;
  pdf?: string;
  isInFavorites?: boolean;
  [field: string]: unknown;
}

export interface CommitteeRecord {
  title?: string;
  members?: unknown;
  [field: string]: unknown;
}

export interface PlaceRecord {
  title?: string;
  latitude?: number | string;
  longitude?: number | string;
  /** Picture of the place's marker; absent: the map's standard marker. */
  marker?: string;
  [field: string]: unknown;
}

export interface MapDetails {
  zoomlevel?: string | number;
  venue?: PlaceRecord;
  hotels?: unknown;
  [field: string]: unknown;
}

export const LOCAL_DATA_URL = 'assets/misc/data.json';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The values of a keyed map, in the order in which the map holds its keys (a list is taken as
 * it is); entries that are not records are left out.
 */
export function keyedValues<T extends object>(map: unknown): T[] {
  const values = Array.isArray(map) ? map : isRecord(map) ? Object.values(map) : [];
  return values.filter(isRecord) as T[];
}

/** The abstracts of a keyed map, each carrying its key as `$key`, in key order. */
export function keyedAbstracts(map: unknown): AbstractRecord[] {
  if (!isRecord(map)) return keyedValues<AbstractRecord>(map);
  return Object.entries(map)
    .filter((entry): entry is [string, Record<string, unknown>] => isRecord(entry[1]))
    .map(([key, record]) => ({ ...record, $key: key }));
}

async function fetchDocument(): Promise<unknown> {
  const response = await fetch(LOCAL_DATA_URL);
  if (!response.ok) throw new Error(`${LOCAL_DATA_URL}: HTTP ${response.status}`);
  return response.json();
}

/**
 * The local source of records behind the abstract, committee and map screens. The document is
 * read once; a failed read is tried again at the next request, so a screen opened while the
 * app's files could not be reached works once they can.
 */
export class LocalDataSource {
  private document: Promise<Record<string, unknown>> | undefined;

  constructor(private readonly read: () => Promise<unknown> = fetchDocument) {}

  /** Resolves true once the document is read; false when it cannot be read. */
  async init(): Promise<boolean> {
    try {
      await this.load();
      return true;
    } catch (error) {
      console.log(`Local data not read: ${String(error)}`);
      return false;
    }
  }

  /** The abstracts, each with its `$key`; fails when the document cannot be read. */
  async getAbstracts(): Promise<AbstractRecord[]> {
    return keyedAbstracts((await this.load()).abstracts);
  }

  /** The committees, in key order; fails when the document cannot be read. */
  async getCommittees(): Promise<CommitteeRecord[]> {
    return keyedValues<CommitteeRecord>((await this.load()).commitees);
  }

  /** The map section, or undefined when the document has none. */
  async getMapDetails(): Promise<MapDetails | undefined> {
    const map = (await this.load()).map;
    return isRecord(map) ? map : undefined;
  }

  private load(): Promise<Record<string, unknown>> {
    if (!this.document) {
      this.document = this.read().then((value) => {
        if (!isRecord(value)) throw new Error(`${LOCAL_DATA_URL} is not a JSON object`);
        return value;
      });
      this.document.catch(() => {
        this.document = undefined;
      });
    }
    return this.document;
  }
}
