/*
 * Serves generated SVG pictures and QR codes in PNG form. The file name carries the input: a
 * variant number, a number with initials, or a username. A name that does not fit its pattern is
 * answered as not found before anything is drawn. SVGs are drawn again on every request, while QR
 * codes are kept in a map shared by all requests to these routes.
 */
import QRCode from 'qrcode';
import { Type } from 'typebox';
import type { App, Ctx } from '../context.js';
import { UserRepo } from '../db/users.js';
import { fail } from '../errors.js';
import { eventSvg, logoSvg, portraitSvg } from '../media/pictures.js';

/**
 * 86400 seconds is one day, so clients may go on showing an old picture that long after a drawing
 * changes.
 */
const DAY = 'public, max-age=86400';

export function mediaRoutes(app: App, ctx: Ctx): void {
  const qrCache = new Map<string, Buffer>();

  const svg = (body: string) => ({ body, type: 'image/svg+xml' });
  const variantOf = (text: string) => {
    // The whole name must match: "12.svg" gives 12 and "007.svg" gives 7, while "12345.svg" and
    // "-1.svg" are not found.
    const m = /^(\d{1,4})\.svg$/.exec(text);
    if (!m) throw fail('NOT_FOUND', 'There is no such picture.');
    return Number(m[1]);
  };

  app.get('/media/portraits/:file', { schema: { params: Type.Object({ file: Type.String() }) } }, async (req, reply) => {
    const pic = svg(portraitSvg(variantOf(req.params.file)));
    return reply.type(pic.type).header('cache-control', DAY).send(pic.body);
  });

  app.get('/media/events/:file', { schema: { params: Type.Object({ file: Type.String() }) } }, async (req, reply) => {
    const pic = svg(eventSvg(variantOf(req.params.file)));
    return reply.type(pic.type).header('cache-control', DAY).send(pic.body);
  });

  app.get('/media/logos/:file', { schema: { params: Type.Object({ file: Type.String() }) } }, async (req, reply) => {
    // "12-ABC.svg" gives variant 12 and the initials "ABC"; small letters or a fourth letter do
    // not match.
    const m = /^(\d{1,4})-([A-Z]{1,3})\.svg$/.exec(req.params.file);
    if (!m) throw fail('NOT_FOUND', 'There is no such picture.');
    return reply.type('image/svg+xml').header('cache-control', DAY).send(logoSvg(Number(m[1]), m[2]!));
  });

  // A QR code only for a registration id that exists, so that this is no open code generator.
  app.get('/media/qr/:file', { schema: { params: Type.Object({ file: Type.String({ maxLength: 200 }) }) } }, async (req, reply) => {
    const m = /^(.{1,120})\.png$/.exec(req.params.file);
    if (!m) throw fail('NOT_FOUND', 'There is no such picture.');
    const username = m[1]!;
    let png = qrCache.get(username);
    if (!png) {
      // The database is asked only when the code is not in the map, so a name drawn earlier is
      // served without another lookup.
      if (!(await new UserRepo(ctx.db).byUsername(username))) throw fail('NOT_FOUND', 'There is no such picture.');
      png = await QRCode.toBuffer(username, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' });
      // The size is tested before the insert, so the map grows to 2001 entries at most; the next
      // new name empties it and starts again at one.
      if (qrCache.size > 2000) qrCache.clear();
      qrCache.set(username, png);
    }
    return reply.type('image/png').header('cache-control', DAY).send(png);
  });
}
