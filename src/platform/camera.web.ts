// In the browser expo-camera reads QR codes with the barcode-detector polyfill, whose decoder is
// a WebAssembly module. By default the polyfill fetches that module from a public CDN; here it
// comes from the web build itself (Metro copies the file into the export as an asset), so that
// scanning works offline and tells no third party that the app is in use.
//
// The polyfill is a script of its own, fetched once a camera screen shows: expo-camera imports
// it on demand, and so does this module (a static import here would put it into the script that
// every screen waits for). The override is set as soon as the camera screens' code runs, long
// before the camera's first frame reaches the decoder, which is when it fetches its module.
import { Asset } from 'expo-asset';

// The file goes into the build as an asset; in the browser its require() is its URL.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const decoderModule = require('zxing-wasm/reader/zxing_reader.wasm') as number | string;

/** Where the decoder's files live: the WebAssembly module of the build, the rest as usual. */
export function locateDecoderFile(wasmUrl: string) {
  return (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path);
}

void import('barcode-detector').then(
  ({ setZXingModuleOverrides }) =>
    setZXingModuleOverrides({ locateFile: locateDecoderFile(Asset.fromModule(decoderModule).uri) }),
  (e: unknown) =>
    console.warn('the QR decoder could not be fetched', e instanceof Error ? e.message : e),
);

export { CameraView, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, CameraCapturedPicture } from 'expo-camera';
export { JPEG_STILL } from './cameraStill';
