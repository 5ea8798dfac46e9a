import type { SpeakerRecord } from '../../core/backend/records.js';
import { asRecords } from '../../core/backend/replies.js';

/** One row of the speaker grid: a left cell and, unless it is the odd last one, a right cell. */
export interface SpeakerRow {
  key: string;
  left: SpeakerRecord;
  right?: SpeakerRecord;
}

/** The speakers two to a row, in the order given; with an odd count the last row has its left cell only. */
export function speakerRows(speakers: unknown): SpeakerRow[] {
  const list = asRecords<SpeakerRecord>(speakers);
  const rows: SpeakerRow[] = [];
  for (let i = 0; i < list.length; i += 2) {
    const row: SpeakerRow = { key: `r${i / 2}`, left: list[i]! };
    if (i + 1 < list.length) row.right = list[i + 1];
    rows.push(row);
  }
  return rows;
}
