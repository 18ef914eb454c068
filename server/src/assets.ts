import { createHash } from 'node:crypto';

import { drawLogo, drawSignature } from './png';

/** The images served under "/api/people/static/", drawn once at start. */
export function buildAssets(): Map<string, Buffer> {
  return new Map<string, Buffer>([
    ['logo-app.png', drawLogo([68, 170, 0], 'leaf')],
    ['logo-bansuan.png', drawLogo([46, 125, 50], 'house')],
    ['logo-thungna.png', drawLogo([21, 101, 192], 'house')],
    ['logo-bansuan-tax.png', drawLogo([239, 108, 0], 'document')],
    ['signature.png', drawSignature()],
  ]);
}

/**
 * The version of a served file, from its content: the addresses the back ends hand out carry it
 * (`?v=`), so that a file whose content changes gets a new address and each address may be kept
 * by a browser for good.
 */
export function contentVersion(content: Buffer): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 16);
}

/** Cache-Control of a file asked for by its address with `version`: for good when it is current. */
export function cacheForVersion(content: Buffer, version: unknown, otherwise: string): string {
  return version === contentVersion(content) ? 'public, max-age=31536000, immutable' : otherwise;
}
