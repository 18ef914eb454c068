import fs from 'node:fs';
import path from 'node:path';

import { newGuid } from './auth';

export interface ImageType {
  contentType: string;
  ext: string;
}

/** Recognises an image by its first bytes; the name and type the client gave are not trusted. */
export function sniffImage(head: Buffer): ImageType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { contentType: 'image/jpeg', ext: 'jpg' };
  }
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', ext: 'png' };
  }
  const ascii = head.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) {
    return { contentType: 'image/gif', ext: 'gif' };
  }
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') {
    return { contentType: 'image/webp', ext: 'webp' };
  }
  if (ascii.slice(4, 8) === 'ftyp') {
    const brand = ascii.slice(8, 12);
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) {
      return { contentType: 'image/heic', ext: 'heic' };
    }
    if (brand === 'avif') return { contentType: 'image/avif', ext: 'avif' };
  }
  return null;
}

/** A name fit to show: the last path piece of what the client sent, without control characters. */
export function displayName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  return [...base]
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f)
    .join('')
    .slice(0, 120);
}

export interface StoredFile {
  fileKey: string;
  fileName: string;
}

/** Moves a received file into the upload folder under a name of our own. */
export function keepFile(uploadsDir: string, tmpPath: string, type: ImageType): StoredFile {
  const fileKey = newGuid();
  const fileName = `${fileKey}.${type.ext}`;
  fs.renameSync(tmpPath, path.join(uploadsDir, fileName));
  return { fileKey, fileName };
}

export function writeFile(uploadsDir: string, data: Buffer, type: ImageType): StoredFile {
  const fileKey = newGuid();
  const fileName = `${fileKey}.${type.ext}`;
  fs.writeFileSync(path.join(uploadsDir, fileName), data);
  return { fileKey, fileName };
}

export function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // A file that cannot be removed now is left for a later clean-up.
  }
}

/** The names `keepFile` and `writeFile` give: a random key and the image's extension. */
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

/**
 * Removes the stored files that no record names: left by a process stopped between keeping a
 * file and recording it, or between replacing a record and removing its old file. Only regular
 * files directly in the folder whose names are ours are touched; a link or folder is left alone,
 * whatever it points to. Returns the names removed.
 */
export function removeUnrecorded(uploadsDir: string, recorded: ReadonlySet<string>): string[] {
  const removed: string[] = [];
  // Entries are read without following links: a link to a file is not a file here.
  for (const entry of fs.readdirSync(uploadsDir, { withFileTypes: true })) {
    if (!entry.isFile() || !STORED_NAME.test(entry.name) || recorded.has(entry.name)) continue;
    const file = path.join(uploadsDir, entry.name);
    try {
      if (!fs.lstatSync(file).isFile()) continue;
      fs.unlinkSync(file);
      removed.push(entry.name);
    } catch {
      // Gone already, or not ours to remove: left for a later start.
    }
  }
  return removed;
}
