/**
 * Once-only delivery of results that camera screens hand to a waiting host through the result
 * hooks: a photo ("camera_success") and a meter reading ("ocr_success").
 */
import type { OcrResult, PageMessage } from './postToWeb';
import { cameraSuccess, ocrSuccess } from './postToWeb';

export interface PendingResults {
  photoBase64?: string | null;
  photoOCR?: OcrResult | null;
}

export interface DeliveryPlan {
  /** Messages to send to the page, in this order. */
  messages: PageMessage[];
  /** Clear `photoBase64` after sending. */
  clearPhoto: boolean;
  /** Clear `photoOCR` after sending (log its `numbers` first). */
  clearOcr: boolean;
}

/**
 * What to deliver after a change of the host's state, given the pending values before and after
 * it. A value is sent when it is present and is not the one held before the change; the host
 * then clears it, so each result reaches the page once. The photo goes first.
 */
export function pendingDeliveries(prev: PendingResults, current: PendingResults): DeliveryPlan {
  const messages: PageMessage[] = [];
  const photo = current.photoBase64;
  const clearPhoto = typeof photo === 'string' && photo !== '' && photo !== prev.photoBase64;
  if (clearPhoto) messages.push(cameraSuccess(photo));
  const ocr = current.photoOCR;
  const clearOcr = ocr !== undefined && ocr !== null && ocr !== prev.photoOCR;
  if (clearOcr) messages.push(ocrSuccess(ocr));
  return { messages, clearPhoto, clearOcr };
}
