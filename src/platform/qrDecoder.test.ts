// The web build ships the decoder's WebAssembly from our own zxing-wasm, while the decoder's
// JavaScript is the one barcode-detector imports: the two must be the same release.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const manifest = (name: string) =>
  JSON.parse(readFileSync(join(__dirname, '../../node_modules', name, 'package.json'), 'utf8')) as {
    version: string;
    dependencies?: Record<string, string>;
  };

describe('the QR decoder of the web build', () => {
  it('ships the WebAssembly of the release barcode-detector runs', () => {
    expect(manifest('barcode-detector').dependencies?.['zxing-wasm']).toBe(
      manifest('zxing-wasm').version,
    );
  });
});
