/*
 * Runtime schemas for the event programme, each paired with a static type of the same name derived
 * from it, so that check and type change together. A schedule nests days, sessions and complete
 * speaker records; the speaker list uses the same speaker record, so a changed field there affects
 * both replies.
 */
import { Type, type Static } from 'typebox';
import { Id, Text } from './common.js';

export const SpeakerRecord = Type.Object({
  speaker_id: Id,
  speaker_name: Text,
  speaker_photo: Text,
  speaker_affiliation: Text,
  speaker_email: Text,
  speaker_info: Text,
  speaker_contact: Text,
  speaker_linkedin: Text,
  speaker_website: Text,
});
export type SpeakerRecord = Static<typeof SpeakerRecord>;

/** One session of the programme; its times are clock texts ("09:30"). */
export const SessionRecord = Type.Object({
  session_id: Id,
  session_title: Text,
  session_start_time: Text,
  session_end_time: Text,
  session_date: Text,
  session_location: Text,
  session_brief: Text,
  speakers: Type.Array(SpeakerRecord),
});
export type SessionRecord = Static<typeof SessionRecord>;

/** The sessions of one day, in the order of their start. */
export const ScheduleDay = Type.Object({ session_date: Text, sessions: Type.Array(SessionRecord) });
export type ScheduleDay = Static<typeof ScheduleDay>;

export const Schedule = Type.Object({ event_schedule: Type.Array(ScheduleDay) });
export type Schedule = Static<typeof Schedule>;

/**
 * The array sits under the key `Presenter`, capital letter and singular included; reading it under
 * another spelling gives undefined.
 */
export const SpeakerList = Type.Object({ Presenter: Type.Array(SpeakerRecord) });
export type SpeakerList = Static<typeof SpeakerList>;
