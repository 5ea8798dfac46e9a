import { readCoordinate } from '../../core/platform/map.js';
import type { CompanyRecord } from '../../core/backend/records.js';
import { asText } from '../../core/text/as-text.js';

const NBSP = '\u00A0';

/**
 * The two address lines of an organiser: street parts, city and postal code on the first, state
 * and country on the second. Parts are joined by one no-break space each, and a missing part
 * keeps its spaces, so the columns of several addresses line up the same way.
 */
export function addressLines(company: CompanyRecord): [string, string] {
  const first = [company.address1, company.address2, company.address3, company.city, company.zip].map((value) => asText(value));
  const second = [company.state, company.country].map((value) => asText(value));
  return [first.join(NBSP), second.join(NBSP)];
}

/** `value` in plain decimal notation, never in exponent form ("0.0000001", not "1e-7"). */
export function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign = '', whole = '', fraction = '', power = '0'] = exponent;
  const digits = whole + fraction;
  const point = whole.length + Number(power);
  let result: string;
  if (point <= 0) result = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) result = digits + '0'.repeat(point - digits.length);
  else result = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return sign + result;
}

/**
 * The position text "latitude,longitude" handed to the maps application, or null when either
 * value does not read as a number or lies outside the range of a place on Earth, so that the
 * maps application is never opened at a made-up spot.
 */
export function positionText(company: Pick<CompanyRecord, 'latitude' | 'longitude'>): string | null {
  const latitude = readCoordinate(company.latitude);
  const longitude = readCoordinate(company.longitude);
  if (latitude === undefined || longitude === undefined) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return `${plainDecimal(latitude)},${plainDecimal(longitude)}`;
}
