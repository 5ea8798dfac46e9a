// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { messageSide } from './helpers.js';

describe('messageSide', () => {
  // With nobody signed in, the two ids would be loosely equal ('' with ''), so these rows pass
  // only because a blank or missing `user_id` is turned away before comparing. The id 70 against 7
  // shows that whole values are compared.
  it.each([
    ['the number of a user held as text', 'sent', { user_id: 7 }, '7'],
    ['the text of a user held as a number', 'sent', { user_id: '7' }, 7],
    ['the same number', 'sent', { user_id: 7 }, 7],
    ['another user', 'received', { user_id: 8 }, 7],
    ['a message without user_id', 'received', { name: 'Ada' }, 7],
    ['a message without user_id, nobody signed in', 'received', {}, undefined],
    ['an empty user_id, nobody signed in', 'received', { user_id: '' }, ''],
    ['a prefix of the id', 'received', { user_id: 70 }, 7],
  ])('%s is %s', (_name, side, message, userId) => {
    expect(messageSide(message, userId)).toBe(side);
  });
});
