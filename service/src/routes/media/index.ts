/*
 * Serves SVG pictures and PNG QR codes to anyone, cacheable for a day. Each route reads its input
 * from the file name by a strict pattern, and a name that does not fit is answered as a missing
 * picture. The SVGs are drawn anew for each request, while QR codes are checked against the users
 * and kept in memory.
 */
import QRCode from 'qrcode';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { fail } from '../../errors.js';
import { eventSvg, logoSvg, portraitSvg } from './pictures.js';
import { File, Picture } from './schemas.js';

const DAY = 'public, max-age=86400';
const PUBLIC = { access: 'public' } as const;

/** The demo's pictures, drawn here, and attendees' QR badges. */
export const mediaRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const qrCache = new Map<string, Buffer>();

  const svg = (body: string) => ({ body, type: 'image/svg+xml' });
  const variantOf = (text: string) => {
    // '7.svg' gives 7 and '0012.svg' gives 12, while '12345.svg' and 'a.svg' are refused, so the
    // drawing functions get a whole number from 0 to 9999.
    const m = /^(\d{1,4})\.svg$/.exec(text);
    if (!m) throw fail('NOT_FOUND', 'There is no such picture.');
    return Number(m[1]);
  };

  app.get('/media/portraits/:file', { schema: { params: File(), response: Picture('image/svg+xml') }, config: PUBLIC }, async (req, reply) => {
    const pic = svg(portraitSvg(variantOf(req.params.file)));
    return reply.type(pic.type).header('cache-control', DAY).send(pic.body);
  });

  app.get('/media/events/:file', { schema: { params: File(), response: Picture('image/svg+xml') }, config: PUBLIC }, async (req, reply) => {
    const pic = svg(eventSvg(variantOf(req.params.file)));
    return reply.type(pic.type).header('cache-control', DAY).send(pic.body);
  });

  app.get('/media/logos/:file', { schema: { params: File(), response: Picture('image/svg+xml') }, config: PUBLIC }, async (req, reply) => {
    // '2-NC.svg' gives variant 2 and the letters NC. Only one to three capitals pass, so no markup
    // can get into the drawing through them.
    const m = /^(\d{1,4})-([A-Z]{1,3})\.svg$/.exec(req.params.file);
    if (!m) throw fail('NOT_FOUND', 'There is no such picture.');
    return reply.type('image/svg+xml').header('cache-control', DAY).send(logoSvg(Number(m[1]), m[2]!));
  });

  // A QR code only for a registration id that exists, so that this is no open code generator.
  app.get('/media/qr/:file', { schema: { params: File(200), response: Picture('image/png') }, config: PUBLIC }, async (req, reply) => {
    const m = /^(.{1,120})\.png$/.exec(req.params.file);
    if (!m) throw fail('NOT_FOUND', 'There is no such picture.');
    const username = m[1]!;
    let png = qrCache.get(username);
    if (!png) {
      // The database is asked only when the map has no code for the name, and an unknown name is
      // refused before anything is drawn or kept.
      if (!(await ctx.repos.users.byUsername(username))) throw fail('NOT_FOUND', 'There is no such picture.');
      png = await QRCode.toBuffer(username, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' });
      // The map is emptied whole, not entry by entry. The test runs before the insert, so it holds
      // at most 2001 codes: the next new name after that clears it and starts again with one.
      if (qrCache.size > 2000) qrCache.clear();
      qrCache.set(username, png);
    }
    return reply.type('image/png').header('cache-control', DAY).send(png);
  });
};
