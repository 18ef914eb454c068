/**
 * The result hooks: process-wide slots through which the camera screens hand a photo or a meter
 * reading to the web app host that waits for it. Each slot holds at most one receiver: that of
 * the host shown or focused last. A host puts its receiver in when it is shown and again each
 * time it regains the focus (a host on top of it has closed), so a result always reaches the
 * host the user is working in. A host that closes empties the slot only while it still holds its
 * own receiver; a result with no host waiting is dropped.
 */
import type { ResultHook } from './hosts';
import type { OcrResult } from './postToWeb';

export type PhotoReceiver = (base64: string) => void;
export type OcrReceiver = (result: OcrResult) => void;

export type ResultReceivers = {
  __APPVIEW_SET_BASE64: PhotoReceiver;
  __APPVIEW_SET_OCR: OcrReceiver;
};

const slots: { [K in ResultHook]: ResultReceivers[K] | null } = {
  __APPVIEW_SET_BASE64: null,
  __APPVIEW_SET_OCR: null,
};

/** Puts `receiver` into the slot, replacing whatever held it. */
export function setResultHook<K extends ResultHook>(name: K, receiver: ResultReceivers[K]): void {
  slots[name] = receiver as (typeof slots)[K];
}

/**
 * Empties the slot. With `owner`, only while the slot holds that receiver: a closing host must not
 * take the slot from the host that has claimed it since.
 */
export function emptyResultHook(name: ResultHook, owner?: ResultReceivers[ResultHook]): void {
  if (owner !== undefined && slots[name] !== owner) return;
  slots[name] = null;
}

/** Hands a photo (plain Base64) to the waiting host; false when no host waits. */
export function deliverPhoto(base64: string): boolean {
  const receiver = slots.__APPVIEW_SET_BASE64;
  if (!receiver) return false;
  receiver(base64);
  return true;
}

/** Hands a meter reading to the waiting staff host; false when no host waits. */
export function deliverOcr(result: OcrResult): boolean {
  const receiver = slots.__APPVIEW_SET_OCR;
  if (!receiver) return false;
  receiver(result);
  return true;
}
