import type { EventRecord, Id } from '../backend/records.js';

/** A listener of a topic; called with the published payload. */
export type TopicListener<P> = (payload: P) => void;

/**
 * The app-wide publish/subscribe channel. `Topics` maps each topic name to its payload type.
 * A listener stays until it is removed; `unsubscribe` removes only the listener it is given,
 * so one screen's leaving never silences another screen of the same topic.
 */
export class TopicChannel<Topics extends object> {
  private readonly listeners = new Map<keyof Topics, Set<TopicListener<never>>>();

  /** Registers `listener`; returns the function that removes exactly this registration. */
  subscribe<K extends keyof Topics>(topic: K, listener: TopicListener<Topics[K]>): () => void {
    // Wrapping gives each registration its own identity, so subscribing one function twice
    // gives two listeners (as two registrations should) that are removed one at a time.
    const registration: TopicListener<Topics[K]> = (payload) => listener(payload);
    let set = this.listeners.get(topic);
    if (!set) this.listeners.set(topic, (set = new Set()));
    set.add(registration);
    const owners = this.owners.get(listener) ?? [];
    owners.push(registration);
    this.owners.set(listener, owners);
    return () => this.remove(topic, listener, registration);
  }

  /** Removes one registration of `listener` on `topic` (the oldest); other listeners stay. */
  unsubscribe<K extends keyof Topics>(topic: K, listener: TopicListener<Topics[K]>): void {
    const set = this.listeners.get(topic);
    const owned = this.owners.get(listener) ?? [];
    const registration = owned.find((r) => set?.has(r));
    if (registration) this.remove(topic, listener, registration);
  }

  /** Calls every listener of `topic` with `payload`; a failing listener does not stop the others. */
  publish<K extends keyof Topics>(topic: K, ...payload: Topics[K] extends undefined ? [] | [undefined] : [Topics[K]]): void {
    const set = this.listeners.get(topic);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        (listener as TopicListener<unknown>)(payload[0]);
      } catch (error) {
        console.error(`Listener of "${String(topic)}" failed:`, error);
      }
    }
  }

  /** How many listeners `topic` has now. */
  listenerCount(topic: keyof Topics): number {
    return this.listeners.get(topic)?.size ?? 0;
  }

  private readonly owners = new WeakMap<TopicListener<never>, TopicListener<never>[]>();

  private remove(topic: keyof Topics, listener: TopicListener<never>, registration: TopicListener<never>): void {
    this.listeners.get(topic)?.delete(registration);
    const owned = this.owners.get(listener);
    if (owned) {
      const index = owned.indexOf(registration);
      if (index >= 0) owned.splice(index, 1);
    }
  }
}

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
