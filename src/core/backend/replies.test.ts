/*
 * Pins down how loosely typed service replies are read. Codes and ids compare by trimmed text,
 * lists drop whatever is not a record, and postOutcome sorts a POST reply into one of four kinds.
 * The tables hold the edge cases that separate those kinds.
 */
import { describe, expect, it } from 'vitest';
import { asList, asRecords, isSuccessCode, looseEquals, postOutcome } from './replies.js';
import type { PostReply } from './ws-controller.js';

describe('reply helpers', () => {
  // Blank text must not count as 0, as a numeric conversion would make it; null and undefined are
  // turned away before any text is compared.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [1, false],
    ['1', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('result code %j means success: %s', (code, success) => {
    expect(isSuccessCode(code)).toBe(success);
  });

  // Two separate objects are never equal here, even with the same content; only identity makes
  // objects match.
  it.each([
    [5, '5', true],
    ['MTR-1', 'MTR-1', true],
    [5, 6, false],
    [{}, {}, false],
  ])('loosely compares %j and %j', (a, b, same) => {
    expect(looseEquals(a, b)).toBe(same);
  });

  // An object with index keys is still no list, because Array.isArray decides.
  it.each([
    [[1, 2], [1, 2]],
    ['none', []],
    [{ 0: 'a' }, []],
    [undefined, []],
  ])('takes %j as the list %j', (value, list) => {
    expect(asList(value)).toEqual(list);
  });

  it('keeps only the records of a list', () => {
    // The nested [1] needs its own check, since typeof calls an array an object too.
    expect(asRecords([null, { a: 1 }, undefined, 'x', 3, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(asRecords('none')).toEqual([]);
  });

  // postOutcome reads only body and status, so the other fields are filler to satisfy the type.
  const reply = (status: number, body: unknown): PostReply<object> => ({ status, body: body as object, ok: status === 200, url: '', headers: {} });
  // The code field matters: { status: 0 } read for 'result' finds no code and comes out as
  // refused, not accepted. A 200 whose body is plain text is failed, and a blank message becomes
  // undefined.
  it.each<[string, PostReply<object> | null, 'status' | 'result', unknown]>([
    ['no reply record', null, 'result', { kind: 'no-reply' }],
    ['a failed request', reply(0, null), 'result', { kind: 'failed', status: 0 }],
    ['an HTTP error', reply(500, null), 'status', { kind: 'failed', status: 500 }],
    ['a body that is no record', reply(200, 'ok'), 'result', { kind: 'failed', status: 200 }],
    ['result 0', reply(200, { result: 0 }), 'result', { kind: 'accepted', body: { result: 0 } }],
    ['status "0" of a login', reply(200, { status: '0', userdetails: {} }), 'status', { kind: 'accepted', body: { status: '0', userdetails: {} } }],
    ['a login reply read for "result"', reply(200, { status: 0 }), 'result', { kind: 'refused', body: { status: 0 }, message: undefined }],
    ['a refusal with its message', reply(200, { result: 3, message: 'Already recorded' }), 'result', { kind: 'refused', body: { result: 3, message: 'Already recorded' }, message: 'Already recorded' }],
    ['a refusal with a blank message', reply(200, { result: '2', message: ' ' }), 'result', { kind: 'refused', body: { result: '2', message: ' ' }, message: undefined }],
  ])('tells %s apart', (_name, given, codeField, outcome) => {
    expect(postOutcome(given, codeField)).toEqual(outcome);
  });
});
