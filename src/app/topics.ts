import type { EventRecord, Id } from '../core/records.js';

/**
 * The app-wide topics and their payloads.
 *
 * | topic | published by | listened to by |
 * | "user:login" | login screen, after requesting to store the user | shell: signed-in menu |
 * | "user:signup" | nobody | shell: signed-in menu |
 * | "user:logout" | shell's "Logout", account screen | shell: signed-out menu |
 * | "userSelectedEvent" | events list, before the workspace opens (the `ext_event_id`) | nobody |
 * | "event:selected" | events list, once the workspace is root (the record) | event detail, speakers, schedule |
 */
export interface AppTopics {
  'user:login': undefined;
  'user:signup': undefined;
  'user:logout': undefined;
  userSelectedEvent: Id | undefined;
  'event:selected': EventRecord;
}

export const USER_LOGIN = 'user:login';
export const USER_SIGNUP = 'user:signup';
export const USER_LOGOUT = 'user:logout';
export const USER_SELECTED_EVENT = 'userSelectedEvent';
export const EVENT_SELECTED = 'event:selected';
