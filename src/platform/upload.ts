/** Multipart uploads of photo files (React Native's FormData reads each file from its uri). */
import type { UploadPart } from './uploadParts';

export type UploadReply = { status: number; text: string };

/**
 * Drops a hand-set content type: fetch writes "multipart/form-data" with the form's boundary
 * itself, and a header without the boundary makes the body unreadable to the server.
 */
export function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

/** Sends the parts by POST as multipart/form-data and returns the HTTP status and body text. */
export async function postMultipart(
  url: string,
  parts: readonly UploadPart[],
  headers: Record<string, string>,
): Promise<UploadReply> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
    } else {
      // React Native's FormData takes a file as { uri, name, type } and streams it from disk.
      const file = { uri: part.uri, name: part.fileName, type: part.type };
      form.append(part.name, file as unknown as Blob);
    }
  }
  const response = await fetch(url, {
    method: 'POST',
    headers: withoutContentType(headers),
    body: form,
  });
  return { status: response.status, text: await response.text() };
}
