/**
 * The phone's network stack under jest, for tests that send requests as a phone does.
 *
 * The libraries' own JavaScript runs as it does on an Android phone: the global `fetch` is
 * Expo's (with its body conversion), `FormData` is React Native's with Expo's patch, and
 * `XMLHttpRequest` is React Native's over its networking module. Only the two native modules
 * below them are doubles (`ExpoFetchModule` and React Native's `Networking`): they take what
 * the JavaScript hands them and send it to a real HTTP server as the native code would,
 * reading file parts from disk the way Android's networking module does.
 *
 * Needs the docblock `@jest-environment ./src/store/testing/nodeFetchEnvironment.ts` (a Node
 * environment, for sockets).
 */
import fs from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

/* eslint-disable @typescript-eslint/no-require-imports -- modules load in an isolated registry */

type HeaderPairs = [string, string][];

/** One request as a native double put it on the wire. */
export type WireRequest = {
  /** Which native module sent it. */
  via: 'react-native' | 'expo';
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
  /** Size of what JavaScript handed the native module for the body (its JSON form). */
  handedOverBytes: number;
};

export interface PhoneNetwork {
  /** Requests the native doubles sent, in order. */
  wire: WireRequest[];
  /** How often the native side read each file, by its location. */
  reads: Map<string, number>;
  /** Puts the jest globals back. */
  restore(): void;
}

type Answer = { status: number; url: string; headers: HeaderPairs; body: Buffer };

function send(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: Buffer | null,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const pairs: HeaderPairs = [];
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined)
            pairs.push([name, Array.isArray(value) ? value.join(', ') : value]);
        }
        resolve({
          status: response.statusCode ?? 0,
          url,
          headers: pairs,
          body: Buffer.concat(chunks),
        });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body ?? undefined);
  });
}

/** A form part as React Native's networking module receives it on Android. */
type NativeFormPart = {
  fieldName: string;
  headers: HeaderPairs;
  string?: string;
  uri?: string;
};

type NativeRequestData = { formData?: NativeFormPart[]; string?: string };

const CRLF = '\r\n';

/**
 * Android's networking module: the part headers come from JavaScript; a file part needs a
 * content type and its bytes are read from the file at `uri`; a string part is sent as it is.
 */
function multipartOf(
  parts: readonly NativeFormPart[],
  boundary: string,
  read: (uri: string) => Buffer,
): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const type = part.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    const others = part.headers.filter(([name]) => name.toLowerCase() !== 'content-type');
    let content: Buffer;
    if (typeof part.uri === 'string') {
      if (!type) throw new Error('Binary FormData part needs a content-type header.');
      content = read(part.uri);
    } else if (typeof part.string === 'string') {
      content = Buffer.from(part.string, 'utf8');
    } else {
      throw new Error('Unrecognized FormData part.');
    }
    const head = [`--${boundary}`, ...others.map(([name, value]) => `${name}: ${value}`)];
    if (type) head.push(`Content-Type: ${type}`);
    head.push(`Content-Length: ${content.length}`);
    chunks.push(Buffer.from(head.join(CRLF) + CRLF + CRLF, 'utf8'), content, Buffer.from(CRLF));
  }
  chunks.push(Buffer.from(`--${boundary}--${CRLF}`));
  return Buffer.concat(chunks);
}

type ExpoGlobal = {
  SharedObject: new () => object;
  modules: Record<string, unknown>;
};

type Emitter = { emit(event: string, ...args: unknown[]): void };

type GlobalSlots = {
  fetch: unknown;
  FormData: unknown;
  XMLHttpRequest: unknown;
};

/** Installs the phone's `fetch`, `FormData` and `XMLHttpRequest` over the native doubles. */
export function installPhoneNetwork(): PhoneNetwork {
  const wire: WireRequest[] = [];
  const reads = new Map<string, number>();
  const readFile = (uri: string): Buffer => {
    if (!uri.startsWith('file:')) throw new Error(`Could not retrieve file for uri ${uri}`);
    const path = fileURLToPath(uri);
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(path);
    } catch {
      throw new Error(`Could not retrieve file for uri ${uri}`);
    }
    reads.set(uri, (reads.get(uri) ?? 0) + 1);
    return bytes;
  };

  const slots = globalThis as unknown as GlobalSlots;
  const saved: GlobalSlots = {
    fetch: slots.fetch,
    FormData: slots.FormData,
    XMLHttpRequest: slots.XMLHttpRequest,
  };
  const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;
  const savedFetchModule = expo.modules.ExpoFetchModule;

  // ExpoFetchModule: takes the body Expo's fetch has converted and sends it.
  class NativeResponse extends expo.SharedObject {
    answer: Answer | null = null;
    get bodyUsed(): boolean {
      return false;
    }
    get _rawHeaders(): HeaderPairs {
      return this.answer?.headers ?? [];
    }
    get status(): number {
      return this.answer?.status ?? 0;
    }
    get statusText(): string {
      return '';
    }
    get url(): string {
      return this.answer?.url ?? '';
    }
    get redirected(): boolean {
      return false;
    }
    async startStreaming(): Promise<Uint8Array> {
      return new Uint8Array(this.answer?.body ?? Buffer.alloc(0));
    }
    cancelStreaming(): void {}
    async arrayBuffer(): Promise<ArrayBuffer> {
      return new Uint8Array(this.answer?.body ?? Buffer.alloc(0)).buffer;
    }
    async text(): Promise<string> {
      return (this.answer?.body ?? Buffer.alloc(0)).toString('utf8');
    }
  }
  class NativeRequest extends expo.SharedObject {
    constructor(private readonly response: NativeResponse) {
      super();
    }
    async start(
      url: string,
      init: { method?: string; headers?: HeaderPairs },
      body: Uint8Array | null,
    ): Promise<void> {
      const method = init.method ?? 'GET';
      const headers = Object.fromEntries(init.headers ?? []);
      const bytes = body ? Buffer.from(body) : null;
      wire.push({
        via: 'expo',
        method,
        url,
        headers,
        body: bytes ?? Buffer.alloc(0),
        handedOverBytes: bytes?.length ?? 0,
      });
      this.response.answer = await send(method, url, headers, bytes);
    }
    cancel(): void {}
  }
  expo.modules.ExpoFetchModule = { NativeRequest, NativeResponse };

  jest.isolateModules(() => {
    const { installFormDataPatch } = jest.requireActual<{
      installFormDataPatch: (formData: unknown) => void;
    }>('expo/src/winter/FormData');
    const formData = require('react-native/Libraries/Network/FormData').default as unknown;
    installFormDataPatch(formData);
    const networking = require('react-native/Libraries/Network/NativeNetworkingAndroid')
      .default as Record<string, unknown>;
    const events = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter')
      .default as Emitter;

    // React Native's Networking module, as on Android.
    networking.sendRequest = (
      method: string,
      url: string,
      requestId: number,
      headerPairs: HeaderPairs,
      data: NativeRequestData,
    ) => {
      const handedOverBytes = JSON.stringify(data).length;
      void (async () => {
        // The native module answers on a later turn, after the request id is known.
        await new Promise((resolve) => setImmediate(resolve));
        try {
          const headers = Object.fromEntries(headerPairs);
          let body: Buffer | null = null;
          if (data.formData) {
            const boundary = `native-${requestId}-${Math.random().toString(36).slice(2)}`;
            const type = headers['content-type'] ?? 'multipart/form-data';
            headers['content-type'] = `${type}; boundary=${boundary}`;
            body = multipartOf(data.formData, boundary, readFile);
          } else if (typeof data.string === 'string') {
            body = Buffer.from(data.string, 'utf8');
          }
          wire.push({
            via: 'react-native',
            method,
            url,
            headers,
            body: body ?? Buffer.alloc(0),
            handedOverBytes,
          });
          const answer = await send(method, url, headers, body);
          events.emit('didReceiveNetworkResponse', [
            requestId,
            answer.status,
            Object.fromEntries(answer.headers),
            url,
          ]);
          events.emit('didReceiveNetworkData', [requestId, answer.body.toString('utf8')]);
          events.emit('didCompleteNetworkResponse', [requestId, '', false]);
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          events.emit('didCompleteNetworkResponse', [requestId, message, false]);
        }
      })();
    };
    networking.abortRequest = () => {};

    slots.FormData = formData;
    slots.XMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;
    slots.fetch = (require('expo/src/winter/fetch') as { fetch: unknown }).fetch;
  });

  return {
    wire,
    reads,
    restore() {
      Object.assign(slots, saved);
      expo.modules.ExpoFetchModule = savedFetchModule;
    },
  };
}
