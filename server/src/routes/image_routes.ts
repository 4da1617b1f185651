/*
 * Serves generated SVG pictures of characters, figures and teams. Each route takes the slug from
 * the file name, looks for a finished drawing in a shared map, and otherwise reads the row and
 * draws it. An invalid name, an unknown slug and a row without a picture end in the same 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { emblemSvg, figureSvg, portraitSvg } from '../images/svg_art';
import { HttpError } from '../http/http_error';

/**
 * Anchored at both ends, so upper-case letters, dots or slashes in the slug part are refused
 * before the database is asked.
 */
const SVG_FILE = /^([a-z0-9-]{1,100})\.svg$/;

function slugOf(file: string): string {
  const slug = SVG_FILE.exec(file)?.[1];
  if (slug === undefined) throw new HttpError(404, 'Image not found');
  return slug;
}

function sendSvg(reply: FastifyReply, svg: string | undefined) {
  if (svg === undefined) throw new HttpError(404, 'Image not found');
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .send(svg);
}

export function registerImageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Entries stay until the app stops, so a later change to a row does not alter a picture already
  // drawn. The kinds share this map, and the key prefixes keep equal slugs apart.
  const drawn = new Map<string, string>();
  const cached = async (key: string, draw: () => Promise<string | undefined>) => {
    const hit = drawn.get(key);
    if (hit !== undefined) return hit;
    const svg = await draw();
    // Misses are not stored, so requests for unknown slugs do not fill the map, and a picture that
    // becomes available later is found.
    if (svg !== undefined) drawn.set(key, svg);
    return svg;
  };

  app.get<{ Params: { file: string } }>('/images/characters/:file', async (request, reply) => {
    const slug = slugOf(request.params.file);
    const svg = await cached(`c:${slug}`, async () => {
      // The left join keeps characters who belong to no team; their colour is then null and the
      // grey below stands in.
      const row = await db
        .selectFrom('characters as c')
        .leftJoin('teams as t', 't.id', 'c.teamId')
        .select(['c.name', 'c.hasImage', 't.color'])
        .where('c.slug', '=', slug)
        .executeTakeFirst();
      return row?.hasImage ? portraitSvg(row.name, row.color ?? '#607D8B') : undefined;
    });
    return sendSvg(reply, svg);
  });

  app.get<{ Params: { file: string } }>('/images/figures/:file', async (request, reply) => {
    const slug = slugOf(request.params.file);
    const svg = await cached(`f:${slug}`, async () => {
      const row = await db
        .selectFrom('figures')
        .select(['name', 'rarity', 'hasImage'])
        .where('slug', '=', slug)
        .executeTakeFirst();
      return row?.hasImage ? figureSvg(row.name, row.rarity) : undefined;
    });
    return sendSvg(reply, svg);
  });

  app.get<{ Params: { file: string } }>('/images/teams/:file', async (request, reply) => {
    const slug = slugOf(request.params.file);
    const svg = await cached(`t:${slug}`, async () => {
      // Teams have no `hasImage` condition here: finding the row is enough for an emblem.
      const row = await db
        .selectFrom('teams')
        .select(['name', 'color'])
        .where('slug', '=', slug)
        .executeTakeFirst();
      return row ? emblemSvg(row.name, row.color) : undefined;
    });
    return sendSvg(reply, svg);
  });
}
