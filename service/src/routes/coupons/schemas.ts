import { Type } from 'typebox';

export const ScanBody = Type.Object({
  // A code of any length is answered as a scan: see chooseRegistration.
  registration_id: Type.String(),
  activity: Type.String({ maxLength: 40 }),
});

export const ReportQuery = Type.Object({
  ext_event_id: Type.String({ maxLength: 64 }),
  event_date: Type.String({ maxLength: 32 }),
});
