/*
 * Pins down the texts built from an organiser record: the two address lines, the position handed
 * to the maps application, and the plain notation of its numbers. The functions under test keep no
 * state, so each table row stands alone as an input and its exact result.
 */
import { describe, expect, it } from 'vitest';
import type { CompanyRecord } from '../../core/backend/records.js';
import { addressLines, plainDecimal, positionText } from './company-text.js';

/**
 * The no-break space, named because in the expected texts it could not be told from a plain blank.
 */
const S = '\u00A0';

describe('addressLines', () => {
  // Five parts on the first line mean four spaces and two on the second mean one, whatever is
  // missing. So address1 and city alone give the street, three spaces, the city and one closing
  // space.
  it.each<[string, CompanyRecord, [string, string]]>([
    [
      'every part present',
      { address1: '12 Quay St', address2: 'Unit 4', address3: 'Harbourside', city: 'Bristol', zip: 'BS1 4RN', state: 'England', country: 'UK' },
      [`12 Quay St${S}Unit 4${S}Harbourside${S}Bristol${S}BS1 4RN`, `England${S}UK`],
    ],
    ['only address1 and city keep the empty parts\u2019 spaces', { address1: '12 Quay St', city: 'Bristol' }, [`12 Quay St${S}${S}${S}Bristol${S}`, S]],
    ['null parts count as empty', { address1: null, city: 'Lisbon', state: null, country: 'Portugal' } as unknown as CompanyRecord, [`${S}${S}${S}Lisbon${S}`, `${S}Portugal`]],
    ['a numeric postal code', { city: 'Porto', zip: 4050 } as unknown as CompanyRecord, [`${S}${S}${S}Porto${S}4050`, S]],
    ['nothing at all', {}, [`${S}${S}${S}${S}`, S]],
  ])('%s', (_name, company, expected) => {
    expect(addressLines(company)).toEqual(expected);
  });

  it('keeps the blanks inside a part and joins with no-break spaces only', () => {
    const [first] = addressLines({ address1: 'Rua  Nova', city: 'Lisboa' });
    expect(first.split(S)).toEqual(['Rua  Nova', '', '', 'Lisboa', '']);
  });
});

describe('positionText', () => {
  // The rows give latitude, longitude and result. The limits belong to the range, so -90 and 180
  // pass while 91 and -180.5 give null. Zero is a valid coordinate and must not be taken for a
  // missing one.
  it.each<[string, unknown, unknown, string | null]>([
    ['numbers', 51.451, -2.5879, '51.451,-2.5879'],
    ['texts', '51.4510', '-2.5879', '51.451,-2.5879'],
    ['a text latitude and a number longitude', '38.7071', -9.1355, '38.7071,-9.1355'],
    ['a text read up to the end of its leading number', '10.5 N', '20.25deg', '10.5,20.25'],
    ['surrounding blanks', ' 10.5 ', '\t20.25', '10.5,20.25'],
    ['zero', 0, '0', '0,0'],
    ['a tiny value in plain decimal notation', 1e-7, -2.5e-8, '0.0000001,-0.000000025'],
    ['the edges of the range', -90, '180', '-90,180'],
    ['missing latitude', undefined, 20, null],
    ['null longitude', 10, null, null],
    ['empty text', '', '20', null],
    ['a text without a leading number', 'north', '20', null],
    ['not a number', Number.NaN, 20, null],
    ['infinity', 10, Number.POSITIVE_INFINITY, null],
    ['an infinite text', 'Infinity', '20', null],
    ['a latitude beyond the pole', 91, 20, null],
    ['a longitude beyond the date line', 10, '-180.5', null],
    ['an object', { lat: 1 }, 20, null],
    ['a boolean', true, 20, null],
  ])('%s', (_name, latitude, longitude, expected) => {
    // The cast lets the rows pass values the record type does not allow, such as a boolean or an
    // object.
    expect(positionText({ latitude, longitude } as CompanyRecord)).toBe(expected);
  });

  it('gives the same text for a latitude sent as a number and as a text', () => {
    expect(positionText({ latitude: '51.4497', longitude: '-2.6' })).toBe(positionText({ latitude: 51.4497, longitude: -2.6 }));
  });
});

describe('plainDecimal', () => {
  // For 1.5e21 the digits are "15" and the point falls at 1 + 21 = 22, so 20 zeros are added. For
  // -1.25e-7 it falls at 1 - 7 = -6, so six zeros stand between "0." and "125", and the sign goes
  // in front.
  it.each<[number, string]>([
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [1.5e21, '1500000000000000000000'],
    [12.75, '12.75'],
    [-0, '0'],
  ])('%s → %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
    // The text must read back as the same number. Minus zero is the exception: it is written "0"
    // and reads back as plain zero, which `toBe` tells apart from -0.
    expect(Number(plainDecimal(value))).toBe(value === 0 ? 0 : value);
  });
});
