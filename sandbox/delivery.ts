// How the built app and our pictures travel: compressed, and cached exactly as long as each may be.
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const CACHE = {
  /** Vite's /assets/ files carry a hash of their content in their name: a new build is a new name. */
  hashed: 'public, max-age=31536000, immutable',
  /**
   * The app's page, its service worker and manifest keep their names across builds: asked again
   * (a 304 when unchanged) every time, so a new build is seen on the next launch.
   */
  shell: 'no-cache',
  /** Our drawings change seldom and keep their names: a day fresh, then refreshed in the background. */
  pictures: 'public, max-age=86400, stale-while-revalidate=604800',
  /** Everything else (the user API, uploads, the shop's pages, controls) is per customer and live. */
  never: 'no-store',
} as const;

/** Gzip or brotli for every text reply above a kilobyte; registered before any route. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  // A reply that says nothing of caching is not cached: only the files below say otherwise.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', CACHE.never);
    return payload;
  });
}

function within(dir: string, file: string): boolean {
  const rel = relative(dir, file);
  return rel !== '' && !rel.startsWith('..') && !rel.startsWith(sep);
}

/** The cache rule of one file served from the built app or from the pictures folder. */
export function cacheRule(file: string, dirs: { distDir: string; staticDir: string }): string {
  if (within(join(dirs.distDir, 'assets'), file)) return CACHE.hashed;
  if (within(dirs.staticDir, file)) return CACHE.pictures;
  return CACHE.shell;
}

/**
 * The pages and the shop's data name our drawings as /static/images/<name>.png; each is a vector
 * drawing, answered with its SVG (a fraction of the bytes of any raster at a phone's density).
 * A name with a file of its own is answered with that file.
 */
export function pictureFile(staticDir: string, name: string): string {
  if (!name.endsWith('.png') || name.split('/').includes('..')) return name;
  const drawing = name.replace(/\.png$/, '.svg');
  return existsSync(join(staticDir, 'images', drawing)) && !existsSync(join(staticDir, 'images', name))
    ? drawing
    : name;
}

/**
 * /static/ (our pictures and icon font) and, when built, the app itself at / with its page at every
 * page address under `pagesPrefix`. Returns whether the app is built.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  dirs: { distDir: string; staticDir: string; pagesPrefix: string },
): Promise<boolean> {
  const setHeaders = (reply: FastifyReply, file: string) => {
    reply.header('cache-control', cacheRule(file, dirs));
  };
  const built = existsSync(join(dirs.distDir, 'index.html'));
  if (existsSync(dirs.staticDir)) {
    await app.register(fastifyStatic, {
      root: dirs.staticDir,
      prefix: '/static/',
      cacheControl: false,
      setHeaders,
    });
    app.get<{ Params: { '*': string } }>('/static/images/*', (request, reply) =>
      reply.sendFile(`images/${pictureFile(dirs.staticDir, request.params['*'])}`, dirs.staticDir),
    );
  }
  if (built) {
    await app.register(fastifyStatic, {
      root: dirs.distDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      setHeaders,
      decorateReply: !existsSync(dirs.staticDir),
    });
    // Every page of the app has an address of its own: a reload or a shared link there gets the app.
    app.get(`${dirs.pagesPrefix}*`, (_request, reply) => reply.sendFile('index.html', dirs.distDir));
  }
  return built;
}
