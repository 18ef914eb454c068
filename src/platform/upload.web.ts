/** Multipart uploads in the browser: each file location (blob:, data: or http) is read first. */
import type { UploadPart } from './uploadTypes';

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

async function readFile(uri: string, type: string): Promise<Blob> {
  const response = await fetch(uri, { credentials: 'omit' });
  if (!response.ok) throw new Error(`photo could not be read (HTTP ${response.status})`);
  const blob = await response.blob();
  return new Blob([blob], { type });
}

export async function postMultipart(
  url: string,
  parts: readonly UploadPart[],
  headers: Record<string, string>,
): Promise<UploadReply> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') form.append(part.name, part.value);
    else form.append(part.name, await readFile(part.uri, part.type), part.fileName);
  }
  const response = await fetch(url, {
    method: 'POST',
    headers: withoutContentType(headers),
    body: form,
  });
  return { status: response.status, text: await response.text() };
}
