import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { FastifyInstance } from 'fastify';

import { cacheForVersion, contentVersion } from './assets';

/**
 * The Thai font of the hosted pages, served by each back end so that a page reads the same on
 * a machine without Thai system fonts. The files come with the app's own font package.
 */
const require = createRequire(import.meta.url);
const FILES: Record<string, string> = {
  'NotoSansThai-Regular.ttf':
    '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf',
  'NotoSansThai-Bold.ttf': '@expo-google-fonts/noto-sans-thai/700Bold/NotoSansThai_700Bold.ttf',
};

function load(): Map<string, Buffer> {
  const fonts = new Map<string, Buffer>();
  for (const [name, path] of Object.entries(FILES)) {
    try {
      fonts.set(name, readFileSync(require.resolve(path)));
    } catch {
      // Without the package the pages fall back to the system's fonts.
    }
  }
  return fonts;
}

export const FONT_PATH = '/api/people/static/fonts/';

const fonts = load();

/** The address of a font file as the pages name it: with its version, so kept for good. */
export function fontUrl(name: string): string {
  const font = fonts.get(name);
  return `${FONT_PATH}${name}${font ? `?v=${contentVersion(font)}` : ''}`;
}

export function registerFonts(app: FastifyInstance): void {
  app.get<{ Params: { name: string }; Querystring: { v?: string } }>(
    `${FONT_PATH}:name`,
    async (req, reply) => {
      const font = fonts.get(req.params.name);
      if (!font) return reply.code(404).send({ status: 404, data: null, message: 'ไม่พบแบบอักษร' });
      // Pages run in a sandboxed frame with an opaque origin: fonts must be readable from any origin.
      return reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', cacheForVersion(font, req.query.v, 'public, max-age=86400'))
        .type('font/ttf')
        .send(font);
    },
  );
}
