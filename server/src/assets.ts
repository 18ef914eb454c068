/*
 * Draws five images when called and returns them as a map from file name to image bytes, so
 * finding one takes only its name.
 */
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
