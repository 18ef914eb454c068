/**
 * Multipart uploads of photo files on phones.
 *
 * The form goes through React Native's own networking (its `XMLHttpRequest`, on which React
 * Native's fetch is built), never through the global `fetch`: on phones Expo replaces that with
 * its own, whose body conversion refuses React Native's `{ uri, name, type }` file parts and
 * would read every photo into the JavaScript heap and join them into one more copy. React
 * Native's networking hands the native side only each file's location; the native side reads
 * the file from disk and streams it into the request.
 */
import type { UploadPart } from './uploadTypes';

export type UploadReply = { status: number; text: string };

/**
 * What a failed upload says (the alert shows it in brackets). The check of the Android bundle
 * finds these texts there, so they are this module's own.
 */
export const UPLOAD_FAILURE = {
  network: 'upload failed: the server could not be reached',
  timeout: 'upload failed: the server did not answer in time',
  aborted: 'upload failed: the request was cancelled',
} as const;

/**
 * Drops a hand-set content type: the native side writes "multipart/form-data" with the form's
 * boundary itself, and a header without the boundary makes the body unreadable to the server.
 */
export function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

/** React Native's file part: the native side reads the file at `uri`. */
type NativeFilePart = { uri: string; name: string; type: string };

/** The form as React Native's FormData holds it: fields as texts, files by their location. */
function formOf(parts: readonly UploadPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
    } else {
      const file: NativeFilePart = { uri: part.uri, name: part.fileName, type: part.type };
      form.append(part.name, file as unknown as Blob);
    }
  }
  return form;
}

/** Sends the parts by POST as multipart/form-data and returns the HTTP status and body text. */
export function postMultipart(
  url: string,
  parts: readonly UploadPart[],
  headers: Record<string, string>,
): Promise<UploadReply> {
  return new Promise<UploadReply>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(withoutContentType(headers))) {
      request.setRequestHeader(name, value);
    }
    request.onload = () => resolve({ status: request.status, text: request.responseText });
    // The failures name no header, so no token reaches the log or the alert.
    request.onerror = () => reject(new TypeError(UPLOAD_FAILURE.network));
    request.ontimeout = () => reject(new TypeError(UPLOAD_FAILURE.timeout));
    request.onabort = () => reject(new TypeError(UPLOAD_FAILURE.aborted));
    request.send(formOf(parts));
  });
}
