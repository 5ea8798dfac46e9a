import type { SpeakerRecord } from '../../core/backend/records.js';

/** The address of a speaker's photo, or the placeholder picture when the record has none. */
export function speakerPhoto(speaker: SpeakerRecord, placeholder: string): string {
  const photo = typeof speaker.speaker_photo === 'string' ? speaker.speaker_photo.trim() : '';
  return photo === '' ? placeholder : photo;
}

/** The alternative text of a speaker's photo: the speaker's name. */
export function photoAlt(speaker: SpeakerRecord): string {
  return typeof speaker.speaker_name === 'string' ? speaker.speaker_name : '';
}

/** An `error` listener for a photo: shows the placeholder once instead of a broken picture. */
export function fallBackTo(placeholder: string): (e: Event) => void {
  return (e) => {
    const img = e.currentTarget as HTMLImageElement;
    if (img.getAttribute('src') !== placeholder) img.src = placeholder;
  };
}
