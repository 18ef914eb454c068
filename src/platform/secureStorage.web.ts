/**
 * Storage for secrets in the browser, which has no keystore: each value is encrypted with
 * AES-GCM under a non-extractable key that lives in IndexedDB, and only the ciphertext is
 * written to localStorage. Script on the page can use the key but never read it out, and a
 * copy of localStorage alone reveals nothing.
 */
import { createQueue } from '../lib/inTurn';

const DB_NAME = 'app-secure-store';
const STORE = 'keys';
const KEY_ID = 'main';
const PREFIX = 'secure:';

let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idbGet(db: IDBDatabase, id: string): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(id);
    req.onsuccess = () => resolve(req.result as CryptoKey | undefined);
    req.onerror = () => reject(req.error);
  });
}

function idbPut(db: IDBDatabase, id: string, key: CryptoKey): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(key, id);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  const existing = await idbGet(db, KEY_ID);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idbPut(db, KEY_ID, key);
  return key;
}

function getKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

// Reads and writes complete in the order issued: a write waits for the key and the cipher,
// and a read issued after it (the start screen's, after a logout) must see what it wrote.
const inTurn = createQueue();

async function write(name: string, value: string): Promise<void> {
  const key = await getKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(value),
  );
  localStorage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`);
}

async function read(name: string): Promise<string | null> {
  const stored = localStorage.getItem(PREFIX + name);
  if (stored === null) return null;
  const [iv, data] = stored.split('.');
  if (!iv || !data) return null;
  const key = await getKey();
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      key,
      fromBase64(data),
    );
  } catch {
    // Altered, truncated or sealed under another key: no secret can be read from it.
    return null;
  }
  return new TextDecoder().decode(plain);
}

export function setSecret(name: string, value: string): Promise<void> {
  return inTurn(() => write(name, value));
}

export function getSecret(name: string): Promise<string | null> {
  return inTurn(() => read(name));
}
