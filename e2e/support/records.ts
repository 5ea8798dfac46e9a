/** The wire records the journeys compare screens with (only the fields they read). */

export interface EventRow {
  ext_event_id: string;
  /**
   * May arrive as a number or as text, so convert both sides with `String` before comparing ids.
   */
  event_id: number | string;
  event_name: string;
  start_date: string;
  end_date: string;
  company: string;
  company_id: number | string;
  /**
   * The one field here that can be null; handle that before comparing it with text on a screen.
   */
  registration_no: string | null;
  event_desc: string;
  event_image1: string;
}

export interface SpeakerRow {
  speaker_name: string;
  speaker_photo: string;
  speaker_affiliation: string;
  speaker_email: string;
  speaker_info: string;
  speaker_contact: string;
  speaker_linkedin: string;
  speaker_website: string;
}

export interface SessionRow {
  session_title: string;
  session_start_time: string;
  session_end_time: string;
  session_date: string;
  session_location: string;
  session_brief: string;
  /**
   * May be absent altogether, so read it with a fallback such as an empty list.
   */
  speakers?: SpeakerRow[];
}

export interface ScheduleDayRow {
  session_date: string;
  sessions: SessionRow[];
}

export interface CompanyRow {
  company_logo: string;
  company_name: string;
  address1: string;
  address2: string;
  address3: string;
  city: string;
  zip: string;
  state: string;
  country: string;
  contact_person: string;
  company_email: string;
  company_desc: string;
  company_services: string;
  /**
   * Coordinates are typed as text, so convert them before doing arithmetic.
   */
  latitude: string;
  longitude: string;
}
