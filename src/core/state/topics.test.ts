/*
 * Covers the life of a registration in TopicChannel: subscribing, publishing to the listeners of
 * one topic, and removal either by the returned function or by unsubscribe. Each test creates its
 * own channel, so listener counts start from zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { TopicChannel } from './topics.js';

/**
 * One topic with a payload and one without: publish demands an argument for the first and may be
 * called with the topic alone for the second.
 */
interface Topics {
  'event:selected': { id: number };
  'user:logout': undefined;
}

describe('TopicChannel', () => {
  it('calls every listener of a topic with the payload, and only of that topic', () => {
    const channel = new TopicChannel<Topics>();
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    channel.subscribe('event:selected', a);
    channel.subscribe('event:selected', b);
    channel.subscribe('user:logout', other);
    channel.publish('event:selected', { id: 7 });
    expect(a).toHaveBeenCalledWith({ id: 7 });
    expect(b).toHaveBeenCalledWith({ id: 7 });
    expect(other).not.toHaveBeenCalled();
  });

  it("removes only the leaving screen's listener, so the new workspace's screens keep theirs", () => {
    const channel = new TopicChannel<Topics>();
    const oldScreen = vi.fn();
    const newScreen = vi.fn();
    const removeOld = channel.subscribe('event:selected', oldScreen);
    channel.subscribe('event:selected', newScreen);
    removeOld();
    channel.publish('event:selected', { id: 2 });
    expect(oldScreen).not.toHaveBeenCalled();
    expect(newScreen).toHaveBeenCalledWith({ id: 2 });
  });

  it('keeps each registration of the same function until each is removed', () => {
    const channel = new TopicChannel<Topics>();
    const listener = vi.fn();
    channel.subscribe('event:selected', listener);
    channel.subscribe('event:selected', listener);
    // Each subscribe wraps listener in a registration of its own, so the topic holds two, and this
    // call takes out the older one. The next publish therefore makes one call; after the second
    // removal the total stays at 1.
    channel.unsubscribe('event:selected', listener);
    channel.publish('event:selected', { id: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
    channel.unsubscribe('event:selected', listener);
    channel.publish('event:selected', { id: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(channel.listenerCount('event:selected')).toBe(0);
  });

  it('goes on to the other listeners when one fails', () => {
    const channel = new TopicChannel<Topics>();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    channel.subscribe('user:logout', () => {
      throw new Error('broken screen');
    });
    // Subscribed after the failing listener on purpose: listeners run in the order they were
    // added, so an earlier one would have been called even if the failure ended the loop.
    channel.subscribe('user:logout', after);
    channel.publish('user:logout');
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('lets a listener remove itself while the topic is being published', () => {
    const channel = new TopicChannel<Topics>();
    const second = vi.fn();
    // The arrow reads remove only when it is called, and subscribe does not call it, so the
    // constant is set by then. The first publish reaches both listeners and the second only the
    // one left, hence two calls and a count of 1.
    const remove = channel.subscribe('user:logout', () => remove());
    channel.subscribe('user:logout', second);
    channel.publish('user:logout');
    channel.publish('user:logout');
    expect(second).toHaveBeenCalledTimes(2);
    expect(channel.listenerCount('user:logout')).toBe(1);
  });
});
