import type { FieldPart, FilePart, UploadPart } from '@/platform/uploadTypes';
import { isRecord } from '@/lib/isRecord';

/**
 * Photo groups of the attachment screens, with no React: adding and removing photos, the checks
 * before sending, the parts of the multipart form and the reading of the upload's answer.
 */

/** One photo of a group: added on the device, or already held by the server. */
export type AttachmentItem = {
  /** Local file of a new photo; address of a server-held one. */
  uri: string;
  /** A fresh id for a new photo; the server's id of a stored file. */
  assetId: string | number;
  /** "true" (a text) on server-held photos only. */
  uploaded?: string;
  /** "image_owner" or "image_asset", on server-held photos only. */
  category?: string;
  /** Whatever else the picker or the server supplied, carried along. */
  [field: string]: unknown;
};

export type GroupName = 'owner' | 'asset';
export type GroupField = 'image_owner' | 'image_asset';

export type AttachmentGroups = {
  image_owner: AttachmentItem[];
  image_asset: AttachmentItem[];
  /** Ids of removed server-held photos, in the order of removal. */
  remove_list: (string | number)[];
};

export const emptyGroups: AttachmentGroups = { image_owner: [], image_asset: [], remove_list: [] };

export const groupField = (group: GroupName): GroupField => `image_${group}`;

export const isUploaded = (item: AttachmentItem): boolean => item.uploaded === 'true';

export function addImage(
  state: AttachmentGroups,
  group: GroupName,
  item: AttachmentItem,
): AttachmentGroups {
  const field = groupField(group);
  return { ...state, [field]: [...state[field], item] };
}

/**
 * Drops every item of the group with the item's id; a server-held photo is also put on the
 * list of photos the server is to delete.
 */
export function withoutImage(
  state: AttachmentGroups,
  group: GroupName,
  item: AttachmentItem,
): AttachmentGroups {
  const field = groupField(group);
  return {
    ...state,
    [field]: state[field].filter((i) => i.assetId !== item.assetId),
    remove_list: isUploaded(item) ? [...state.remove_list, item.assetId] : state.remove_list,
  };
}

export type AlertText = { title: string; message: string };

export const MISSING_PHOTO: Record<GroupName, AlertText> = {
  owner: {
    title: 'ข้อมูลไม่สมบูรณ์',
    message: 'กรุณาแนบภาพหลักฐานแสดงการยืนยันตัวตน อย่างน้อย 1 ภาพ',
  },
  asset: {
    title: 'ข้อมูลไม่สมบูรณ์',
    message: 'กรุณาแนบภาพเอกสารสิทธิ์หรือหนังสือแจ้งฯ อย่างน้อย 1 ภาพ',
  },
};

/**
 * The first group, in the order given, that holds no photo at all (server-held ones count),
 * as the alert to show; null when every group has one.
 */
export function missingPhoto(
  state: AttachmentGroups,
  groups: readonly GroupName[],
): AlertText | null {
  const empty = groups.find((g) => state[groupField(g)].length === 0);
  return empty ? MISSING_PHOTO[empty] : null;
}

/** The explanation of the identity photos of an access request, to either back end. */
export const OWNER_EXPLANATION =
  'คำอธิบาย : ในกรณีเป็นบุคคล ให้แนบรูปภาพบัตร หรือรูปภาพสำเนาบัตรประชาชน หรือกรณีเป็นนิติบุคคล ให้แนบหนังสือจดจัดตั้งหรือหนังสือรับรองบริษัท ที่แสดงให้เห็นชื่อของนิติบุคคลอย่างชัดเจน เป็นต้น (สามารถแนบได้มากกว่า 1 รูปภาพ)';

/** The note above the submit button of an access request, to either back end. */
export const ACCESS_REQUEST_NOTE =
  'เมื่อยืนยันส่งคำขอแล้ว ระบบจะส่งคำขอของท่านไปที่ อปท. ที่ท่านขอเข้าถึงข้อมูลโดยตรง กรุณารอจนกว่าเจ้าพนักงานราชการจะอนุมัติ';

export type { FieldPart, FilePart, UploadPart };

/** The file name a photo is sent under: what follows the last "/" of its location. */
export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** "image/" and the name's extension exactly as written ("a.jpg" → "image/jpg"), else "image". */
export function contentTypeOf(fileName: string): string {
  const ext = /\.([A-Za-z0-9_]+)$/.exec(fileName);
  return ext ? `image/${ext[1]}` : 'image';
}

function fileParts(field: GroupField, items: readonly AttachmentItem[]): FilePart[] {
  return items
    .filter((item) => !isUploaded(item))
    .map((item, n) => {
      const fileName = fileNameOf(item.uri);
      return {
        kind: 'file',
        name: `${field}|${n}`,
        uri: item.uri,
        fileName,
        type: contentTypeOf(fileName),
      };
    });
}

export type UploadForm = {
  image_asset: readonly AttachmentItem[];
  image_owner?: readonly AttachmentItem[];
  guid: string;
  /** Absent on the tax back end, which takes no mode. */
  mode?: string;
  remove_list: readonly (string | number)[];
};

/**
 * The parts of the upload in order: new asset photos, new owner photos, "guid", "mode" when
 * given, and "remove_list" as a JSON array. Server-held photos are not sent again.
 */
export function uploadParts(form: UploadForm): UploadPart[] {
  const fields: FieldPart[] = [{ kind: 'field', name: 'guid', value: form.guid }];
  if (form.mode !== undefined) fields.push({ kind: 'field', name: 'mode', value: form.mode });
  fields.push({ kind: 'field', name: 'remove_list', value: JSON.stringify(form.remove_list) });
  return [
    ...fileParts('image_asset', form.image_asset),
    ...fileParts('image_owner', form.image_owner ?? []),
    ...fields,
  ];
}

export type UploadAnswer =
  | { kind: 'accepted' }
  | { kind: 'refused' }
  /** The back end no longer takes the token the upload carried. */
  | { kind: 'unauthorized' }
  /**
   * Refused for what the photos are (too large together, too many for the request), so that
   * sending them again can never succeed; `message` is the back end's own reason.
   */
  | { kind: 'beyondLimit'; message: string | null }
  | { kind: 'failed'; error: unknown };

/** HTTP's and the envelope's status for a body that is too large. */
const TOO_LARGE = 413;
/** The envelope's status for more photos than the request may hold. */
const CONFLICT = 409;
const UNAUTHORIZED = 401;

/**
 * What an upload's answer means. The envelope's `status` decides (200, as a number or a text,
 * is acceptance), whatever the HTTP status; a body that is not JSON is a failure. A refusal
 * for size (HTTP 413, or 413 in the envelope) or for the number of photos (409 with the back
 * end's reason) is told apart, because sending the same photos again can never succeed, and so
 * is a refusal of the token (401).
 */
export function readUploadAnswer(httpStatus: number, bodyText: string): UploadAnswer {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch (error) {
    return httpStatus === TOO_LARGE
      ? { kind: 'beyondLimit', message: null }
      : { kind: 'failed', error };
  }
  const envelope =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  // A status given as a text of digits counts as that number.
  const raw = envelope.status;
  const status = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (status === 200) return { kind: 'accepted' };
  if (status === UNAUTHORIZED) return { kind: 'unauthorized' };
  const message =
    typeof envelope.message === 'string' && envelope.message.trim() ? envelope.message : null;
  if (httpStatus === TOO_LARGE || status === TOO_LARGE) return { kind: 'beyondLimit', message };
  if (status === CONFLICT && message !== null) return { kind: 'beyondLimit', message };
  return { kind: 'refused' };
}

/** A failure as JSON text; an Error shows its message (its own JSON form is "{}"). */
export function failureJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export const UPLOAD_TEXTS = {
  refused: { title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่อีกครั้ง' },
  /** When the back end names no reason of its own for a refusal by size. */
  beyondLimit: {
    title: 'ไม่สามารถอัพโหลดได้',
    message: 'รูปภาพที่แนบมีขนาดรวมใหญ่เกินกว่าที่ระบบรับได้ กรุณาลดจำนวนรูปภาพแล้วลองใหม่อีกครั้ง',
  },
  failedTitle: 'ไม่สามารถอัพโหลดได้',
  failedMessage: (error: unknown) => `กรุณาลองใหม่อีกครั้งในภายหลัง [${failureJson(error)}]`,
  successTitle: 'ทำรายการสำเร็จ',
} as const;

function asItem(value: unknown): AttachmentItem | null {
  if (!isRecord(value) || typeof value.uri !== 'string') return null;
  if (typeof value.assetId !== 'string' && typeof value.assetId !== 'number') return null;
  return value as AttachmentItem;
}

function itemsOf(list: unknown, category: GroupField): AttachmentItem[] {
  if (!Array.isArray(list)) return [];
  return list
    .map(asItem)
    .filter((item): item is AttachmentItem => item !== null && item.category === category);
}

/**
 * The stored photos of a registration: its "image_asset" items (others are not shown on the
 * registration screen) and the kinds of evidence chosen earlier.
 */
export function registrationFiles(files: unknown): {
  image_asset: AttachmentItem[];
  attach_desc_list: string[];
} {
  const record = isRecord(files) ? files : {};
  const desc = Array.isArray(record.attach_desc_list) ? record.attach_desc_list : [];
  return {
    image_asset: itemsOf(record.attach_list, 'image_asset'),
    attach_desc_list: desc.filter((d): d is string => typeof d === 'string'),
  };
}

/** A tax request's stored photos sorted into the two groups, in list order; others dropped. */
export function taxRequestFiles(list: unknown): {
  image_owner: AttachmentItem[];
  image_asset: AttachmentItem[];
} {
  return {
    image_owner: itemsOf(list, 'image_owner'),
    image_asset: itemsOf(list, 'image_asset'),
  };
}
