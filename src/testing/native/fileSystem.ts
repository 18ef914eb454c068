/* eslint-disable @typescript-eslint/no-require-imports -- the module object a library holds, loaded when installed */
/**
 * The file system behind expo-file-system/legacy (native module "ExponentFileSystem"): files
 * kept in memory, and downloads answered from `files.answers` by address (404 when none).
 */
import { nativeFn, onReset } from './doubles';
import { installExpoModule, packageFile } from './expoModules';

export type Answer = { status: number; headers: Record<string, string>; body: Uint8Array };

const DOCUMENTS = 'file:///data/app/files/';
const stored = new Map<string, Uint8Array>();
const answers = new Map<string, Answer>();

function bytesOf(uri: string): Uint8Array {
  const bytes = stored.get(uri);
  if (!bytes) throw new Error(`File '${uri}' could not be read.`);
  return bytes;
}

export const files = {
  documentDirectory: DOCUMENTS,
  cacheDirectory: 'file:///data/app/cache/',
  /** The files written so far, by URI. */
  stored,
  /** What a download of an address receives. */
  answers,
  downloadAsync: nativeFn(async (url: string, fileUri: string, _options?: object) => {
    const answer = answers.get(url) ?? { status: 404, headers: {}, body: new Uint8Array() };
    stored.set(fileUri, answer.body);
    return { uri: fileUri, status: answer.status, headers: answer.headers, md5: undefined };
  }),
  readAsStringAsync: nativeFn(
    async (
      uri: string,
      options?: { encoding?: string; position?: number; length?: number },
    ): Promise<string> => {
      const all = bytesOf(uri);
      const start = options?.position ?? 0;
      const part = all.subarray(
        start,
        options?.length === undefined ? undefined : start + options.length,
      );
      return Buffer.from(part).toString(options?.encoding === 'base64' ? 'base64' : 'utf8');
    },
  ),
  writeAsStringAsync: nativeFn(
    async (uri: string, contents: string, options?: { encoding?: string }) => {
      stored.set(uri, Buffer.from(contents, options?.encoding === 'base64' ? 'base64' : 'utf8'));
    },
  ),
  deleteAsync: nativeFn(async (uri: string, options?: { idempotent?: boolean }) => {
    if (!stored.delete(uri) && !options?.idempotent) {
      throw new Error(`File '${uri}' could not be deleted because it could not be found`);
    }
  }),
  getInfoAsync: nativeFn(async (uri: string) =>
    stored.has(uri)
      ? { exists: true, isDirectory: false, uri, size: stored.get(uri)!.length }
      : { exists: false, isDirectory: false, uri },
  ),
};

onReset(() => {
  stored.clear();
  answers.clear();
});

export function installFileSystem(): void {
  // jest-expo replaces the library itself; the library's own code runs over this double instead.
  jest.unmock('expo-file-system/legacy');
  installExpoModule(
    'ExponentFileSystem',
    {
      documentDirectory: files.documentDirectory,
      cacheDirectory: files.cacheDirectory,
      downloadAsync: files.downloadAsync,
      readAsStringAsync: files.readAsStringAsync,
      writeAsStringAsync: files.writeAsStringAsync,
      deleteAsync: files.deleteAsync,
      getInfoAsync: files.getInfoAsync,
    },
    // (The package exports no path to the file that holds it.)
    () => require(packageFile('expo-file-system/src/legacy/ExponentFileSystem')).default,
  );
}
