// Photographed documents of access requests, registrations and tax requests: multipart
// uploads, the lists of stored photos and the photos themselves.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { newGuid, type TokenKind } from '../auth';
import { apiBase, type Ctx, type Side } from '../context';
import type { AttachmentRow, RegistrationRow, RequestRow, SystemKind } from '../db';
import { badRequest, notFound, ok, Refusal } from '../envelope';
import { displayName, keepFile, removeQuietly, sniffImage, type ImageType } from '../files';
import { caller } from './guard';

export const UPLOAD_MSG = {
  notMultipart: 'กรุณาส่งรูปภาพแบบ multipart/form-data',
  malformed: 'ข้อมูลรูปภาพที่ส่งมาไม่สมบูรณ์ กรุณาลองใหม่อีกครั้ง',
  tooLarge: (mb: string) => `ไฟล์รูปภาพมีขนาดใหญ่เกิน ${mb} MB กรุณาลดขนาดภาพแล้วลองใหม่อีกครั้ง`,
  tooMany: (n: number) => `ส่งรูปภาพได้ไม่เกิน ${n} ภาพในครั้งเดียว`,
  tooManyPhotos: (n: number) => `แนบรูปภาพได้ไม่เกิน ${n} ภาพต่อคำขอ กรุณาลบรูปภาพที่ไม่ต้องการออกก่อน`,
  notImage: 'ไฟล์ที่แนบต้องเป็นรูปภาพ (JPEG, PNG, GIF, WebP หรือ HEIC)',
  badPart: 'ชื่อส่วนของไฟล์ที่ส่งมาไม่ถูกต้อง',
  guidMissing: 'ไม่พบรหัสคำขอ',
  requestMissing: 'ไม่พบคำขอนี้',
  registrationMissing: 'ไม่พบคำร้องนี้',
  modeWrong: 'ประเภทคำขอไม่ถูกต้อง',
  removeListBad: 'รายการรูปภาพที่ต้องการลบไม่ถูกต้อง',
  approved: 'คำขอนี้ได้รับการอนุมัติแล้ว ไม่สามารถแก้ไขหลักฐานได้',
  ownerNotChosen: 'กรุณาเลือกบ้านที่ต้องการเข้าถึงข้อมูลก่อนแนบภาพหลักฐาน',
  needOwner: 'กรุณาแนบภาพหลักฐานแสดงการยืนยันตัวตน อย่างน้อย 1 ภาพ',
  needAsset: 'กรุณาแนบภาพเอกสารสิทธิ์หรือหนังสือแจ้งฯ อย่างน้อย 1 ภาพ',
} as const;

type Category = 'image_owner' | 'image_asset';
/**
 * A file part is named by its group and a number, as in "image_owner|0". The number only keeps the
 * names within one form apart; nothing reads its value. "image_asset|1234" fails, having four
 * digits.
 */
const PART_NAME = /^(image_asset|image_owner)\|(\d{1,3})$/;
const FIELDS = new Set(['guid', 'mode', 'remove_list']);

/**
 * One file part. It enters the form's list before its bytes are written, so `type`, `size` and
 * `hash` hold blanks until the copy has ended; a form that `receiveForm` returns has them all
 * filled.
 */
interface ReceivedFile {
  /**
   * The whole field name, kept to refuse a second part of the same name.
   */
  part: string;
  category: Category;
  tmpPath: string;
  type: ImageType;
  size: number;
  originalName: string;
  /** SHA-256 of the file's bytes. */
  hash: string;
}

interface ReceivedForm {
  files: ReceivedFile[];
  fields: Map<string, string>;
}

function isCode(err: unknown, ...codes: string[]): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    codes.includes(String((err as { code?: unknown }).code))
  );
}

/**
 * Reads up to 16 bytes from the start of the file. A shorter file gives a shorter buffer, so the
 * type check does not take the zero padding for content.
 */
async function readHead(file: string): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, 16, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * Reads a multipart form into temporary files. Every failure removes what was written; on
 * success the caller keeps or removes the files.
 */
async function receiveForm(
  ctx: Ctx,
  req: FastifyRequest,
  categories: Category[],
): Promise<ReceivedForm> {
  if (!req.isMultipart()) throw new Refusal(400, UPLOAD_MSG.notMultipart, 400);
  const { uploadMaxFileBytes, uploadMaxFiles } = ctx.settings;
  const form: ReceivedForm = { files: [], fields: new Map() };
  // Built only when needed. The limit is shown in megabytes with one decimal: 5242880 bytes reads
  // "5.0".
  const tooLarge = () =>
    new Refusal(413, UPLOAD_MSG.tooLarge((uploadMaxFileBytes / (1024 * 1024)).toFixed(1)), 413);
  // A bad part is remembered here instead of thrown at once, so that the loop goes on and reads
  // the rest of the body. It is thrown after the loop, when the temporary files have been removed.
  let problem: Refusal | null = null;
  try {
    const parts = req.parts({
      limits: {
        fileSize: uploadMaxFileBytes,
        files: uploadMaxFiles,
        fields: 10,
        fieldSize: 64 * 1024,
        parts: uploadMaxFiles + 10,
      },
    });
    // The parser hands over the parts in the order of the body, and each file stream has to be
    // read to its end, or drained, before the next part can come.
    for await (const part of parts) {
      if (part.type === 'file') {
        const match = PART_NAME.exec(part.fieldname);
        const category = match?.[1] as Category | undefined;
        // Once there is a problem, later files are drained without touching the disk. Refused as
        // well are a name outside the pattern, a group this route does not take and a part name
        // seen before. `??=` below keeps the earlier problem.
        if (
          problem ||
          !category ||
          !categories.includes(category) ||
          form.files.some((f) => f.part === part.fieldname)
        ) {
          problem ??= badRequest(UPLOAD_MSG.badPart);
          // Without this the unread stream would hold up the parser and the loop would never get
          // its next part.
          part.file.resume();
          continue;
        }
        // The temporary name is generated, so nothing the client sent becomes part of the path.
        const tmpPath = path.join(ctx.uploadsDir, 'tmp', newGuid());
        const entry: ReceivedFile = {
          part: part.fieldname,
          category,
          tmpPath,
          type: { contentType: '', ext: '' },
          size: 0,
          originalName: displayName(part.filename),
          hash: '',
        };
        // Listed before the first byte is written, so that `discard` also finds a file whose copy
        // breaks off.
        form.files.push(entry);
        const digest = createHash('sha256');
        // The digest listens to the same stream that the pipeline copies, which saves a second
        // read of the file. The pipeline must start without an `await` in between, since a `data`
        // listener sets the stream flowing and chunks would be lost to the copy.
        part.file.on('data', (chunk: Buffer) => digest.update(chunk));
        const out = fs.createWriteStream(tmpPath);
        try {
          await pipeline(part.file, out);
        } catch (err) {
          // A broken body ends the copy while the file may still be being opened: wait until the
          // stream has closed, so that `discard` finds the file and no late open leaves one.
          if (!out.closed) await new Promise<void>((done) => out.once('close', () => done()));
          throw err;
        }
        entry.hash = digest.digest('hex');
        // A file over the size limit can end as a normal but shortened stream, so the copy
        // succeeds and only this flag tells. It is meaningful only after the stream has been read.
        if (part.file.truncated) {
          problem = tooLarge();
          continue;
        }
        entry.size = (await fs.promises.stat(tmpPath)).size;
        // The type is taken from the bytes, not from the name or the content type the client
        // declared. An empty file is refused as not being an image.
        const type = entry.size > 0 ? sniffImage(await readHead(tmpPath)) : null;
        if (!type) {
          problem ??= badRequest(UPLOAD_MSG.notImage);
          continue;
        }
        entry.type = type;
      } else {
        // Unknown text fields are passed over without an error.
        if (!FIELDS.has(part.fieldname)) continue;
        // A value cut at the size limit, or a field sent twice, is refused, so `guid` and
        // `remove_list` are never read from half a value or from an ambiguous form.
        if (part.valueTruncated || form.fields.has(part.fieldname)) {
          problem ??= badRequest(UPLOAD_MSG.badPart);
          continue;
        }
        form.fields.set(part.fieldname, String(part.value));
      }
    }
  } catch (err) {
    // The parser reports its limits by throwing, which ends the loop early. These codes become
    // refusals with a message for the user, and replace a problem remembered before.
    if (isCode(err, 'FST_REQ_FILE_TOO_LARGE')) problem = tooLarge();
    else if (isCode(err, 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT')) {
      problem = new Refusal(413, UPLOAD_MSG.tooMany(uploadMaxFiles), 413);
    } else if (err instanceof Refusal) problem = err;
    else if (typeof err === 'object' && err !== null && 'syscall' in err) {
      // A failure of our own disk, not of the request.
      discard(form);
      // Thrown as it is, so that it is not blamed on the request. The clean-up at the end is not
      // reached from here, hence the `discard` just before.
      throw err;
    } else {
      // A body that is not well-formed multipart data.
      problem = new Refusal(400, UPLOAD_MSG.malformed, 400);
    }
  }
  if (problem) {
    discard(form);
    throw problem;
  }
  return form;
}

/**
 * Also run by the routes in a `finally`, so after a successful `commit` too. Photos that were kept
 * then have their own path from `keepFile`, and only the temporary paths are removed here.
 */
function discard(form: ReceivedForm): void {
  for (const file of form.files) removeQuietly(file.tmpPath);
}

/**
 * Reads the attachment ids to drop, sent as JSON text. Absent or empty means none; '["a","b"]'
 * gives two ids; '"a"', '[1]' and a list of more than 200 are refused. The ids need not exist:
 * `commit` compares them only with the photos of its own parent.
 */
function parseRemoveList(value: string | undefined): string[] {
  if (value === undefined || value === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw badRequest(UPLOAD_MSG.removeListBad);
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length > 200 ||
    !parsed.every((v) => typeof v === 'string')
  ) {
    throw badRequest(UPLOAD_MSG.removeListBad);
  }
  return parsed as string[];
}

/**
 * Oldest first. Photos of one upload share the same `created_at`, so `rowid` keeps them in the
 * order they were inserted.
 */
export function attachmentsOf(ctx: Ctx, kind: AttachmentRow['parent_kind'], guid: string) {
  return ctx.db
    .prepare(
      'SELECT * FROM attachments WHERE parent_kind = ? AND parent_guid = ? ORDER BY created_at, rowid',
    )
    .all(kind, guid) as AttachmentRow[];
}

/**
 * The photo list as the app receives it. `assetId` is the id that a later upload names in
 * `remove_list`, while the address uses the separate `file_key`.
 */
export function attachItems(
  ctx: Ctx,
  req: FastifyRequest,
  side: Side,
  kind: AttachmentRow['parent_kind'],
  guid: string,
) {
  return attachmentsOf(ctx, kind, guid).map((a) => ({
    uri: `${apiBase(ctx, req, side, side)}/files/${a.file_key}`,
    assetId: a.id,
    uploaded: 'true',
    category: a.category,
    name: a.original_name,
  }));
}

interface Commit {
  kind: AttachmentRow['parent_kind'];
  guid: string;
  form: ReceivedForm;
  /**
   * Groups that must hold at least one photo once the change is made, counting those stored
   * earlier.
   */
  need: Category[];
  /** Runs inside the transaction, after the photos changed. */
  onCommit: () => void;
}

/**
 * Applies an upload: new photos kept, removed ones dropped, the parent updated, all or nothing.
 * The upload may be a retry of one whose answer was lost: ids in `remove_list` that are gone
 * already are ignored, and a photo whose bytes the request already holds in its group (or that
 * came twice in this upload) is not stored again.
 */
function commit(ctx: Ctx, c: Commit): void {
  const { db } = ctx;
  const removeIds = new Set(parseRemoveList(c.form.fields.get('remove_list')));
  // From here to the end of the transaction nothing is awaited, so another upload handled by this
  // process cannot change the list between this read and the writes. An `await` added below would
  // break that.
  const existing = attachmentsOf(ctx, c.kind, c.guid);
  const removed = existing.filter((a) => removeIds.has(a.id));
  const remaining = existing.filter((a) => !removeIds.has(a.id));
  // Keyed by group and hash, so the same picture may stand once in each group. It is built from
  // `remaining`, so a photo removed and sent again in one upload is stored anew. A row without a
  // hash gives a key ending in ":", which matches no received file.
  const held = new Set(remaining.map((a) => `${a.category}:${a.content_hash ?? ''}`));
  // The filter adds to `held` as it goes, which is how the second of two equal files in this
  // upload is dropped.
  const fresh = c.form.files.filter((f) => {
    const key = `${f.category}:${f.hash}`;
    if (held.has(key)) return false;
    held.add(key);
    return true;
  });
  // Counts the state after the change: removing the only owner photo without sending another gives
  // 0 and is refused, while a retry whose files are all held already still passes through
  // `remaining`.
  for (const category of c.need) {
    const count =
      remaining.filter((a) => a.category === category).length +
      fresh.filter((f) => f.category === category).length;
    if (count === 0) {
      throw badRequest(category === 'image_owner' ? UPLOAD_MSG.needOwner : UPLOAD_MSG.needAsset);
    }
  }
  // Removals count first, so a full request can still swap photos. With a cap of 10, 8 remaining
  // and 3 fresh make 11 and are refused; 2 fresh would pass.
  const cap = ctx.settings.uploadMaxPhotos;
  if (remaining.length + fresh.length > cap) throw new Refusal(409, UPLOAD_MSG.tooManyPhotos(cap));
  // Paths of the files put in place so far. The database cannot roll these back, so the `catch`
  // below removes them itself.
  const kept: string[] = [];
  try {
    const now = ctx.settings.now();
    // Files are stored before the transaction, so that no committed row points to a file that is
    // not there yet.
    const rows = fresh.map((f) => {
      const stored = keepFile(ctx.uploadsDir, f.tmpPath, f.type);
      kept.push(path.join(ctx.uploadsDir, stored.fileName));
      return { f, stored };
    });
    db.transaction(() => {
      const insert = db.prepare(
        `INSERT INTO attachments (id, file_key, parent_kind, parent_guid, category, file_name, content_type, size, original_name, created_at, content_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const { f, stored } of rows) {
        insert.run(
          newGuid(),
          stored.fileKey,
          c.kind,
          c.guid,
          f.category,
          stored.fileName,
          f.type.contentType,
          f.size,
          f.originalName,
          now,
          f.hash,
        );
      }
      const remove = db.prepare('DELETE FROM attachments WHERE id = ?');
      for (const a of removed) remove.run(a.id);
      // Last inside the transaction: if the parent's update throws, the photo rows are rolled back
      // with it.
      c.onCommit();
    })();
  } catch (err) {
    for (const file of kept) removeQuietly(file);
    throw err;
  }
  // Only after the commit. Deleted any earlier, a rollback would bring back rows whose files are
  // gone.
  for (const a of removed) removeQuietly(path.join(ctx.uploadsDir, a.file_name));
}

/**
 * Finds a request by guid, but only for its own user and the given kind of system. Somebody else's
 * guid gives undefined just like an unknown one, so the answer does not tell them apart.
 */
function requestFor(ctx: Ctx, guid: string, userId: number, kind: SystemKind) {
  return ctx.db
    .prepare(
      `SELECT r.* FROM requests r JOIN systems s ON s.id = r.system_id
       WHERE r.guid = ? AND r.user_id = ? AND s.kind = ?`,
    )
    .get(guid, userId, kind) as RequestRow | undefined;
}

/** An access request of the caller, checked for an upload. */
function uploadableRequest(ctx: Ctx, guid: string | undefined, userId: number, kind: SystemKind) {
  if (!guid) throw badRequest(UPLOAD_MSG.guidMissing);
  const request = requestFor(ctx, guid, userId, kind);
  if (!request) throw notFound(UPLOAD_MSG.requestMissing);
  if (request.status === 'APPROVED') throw badRequest(UPLOAD_MSG.approved);
  // A garbage-fee request must already name its payer record; other kinds may still have a null
  // `owner_id` here.
  if (kind === 'GARBAGE' && request.owner_id === null) throw badRequest(UPLOAD_MSG.ownerNotChosen);
  return request;
}

/**
 * Puts the parent into PENDING, whatever its earlier status; the routes have refused APPROVED
 * before this. The table name goes straight into the SQL text, so it must stay one of the two
 * literals of the type and never come from a request.
 */
function submitted(ctx: Ctx, table: 'requests' | 'registrations', guid: string) {
  ctx.db
    .prepare(`UPDATE ${table} SET status = 'PENDING', updated_at = ? WHERE guid = ?`)
    .run(ctx.settings.now(), guid);
}

/**
 * Registers the routes for one side. The side decides the token kind accepted, the kind of system
 * whose requests and photos are reachable, and whether the registration routes exist at all.
 */
export function registerUploadRoutes(app: FastifyInstance, ctx: Ctx, side: Side): void {
  const kinds: TokenKind[] = [side];
  const requestKind: SystemKind = side === 'tax' ? 'TAX' : 'GARBAGE';

  app.get<{ Params: { guid: string } }>('/system_request/upload/:guid', async (req) => {
    const { user } = caller(ctx, req, kinds);
    const request = requestFor(ctx, req.params.guid, user.id, requestKind);
    if (!request) throw notFound(UPLOAD_MSG.requestMissing);
    return ok(attachItems(ctx, req, side, 'request', request.guid));
  });

  app.post('/system_request/upload', async (req) => {
    // The caller is checked before the body is read, so a request without a valid token writes no
    // temporary files.
    const { user } = caller(ctx, req, kinds);
    const form = await receiveForm(ctx, req, ['image_asset', 'image_owner']);
    try {
      const mode = form.fields.get('mode');
      // Only the default side checks `mode`: absent or "connect" passes and "register" is refused.
      // The tax side ignores the field.
      if (side === 'default' && mode !== undefined && mode !== 'connect') {
        throw badRequest(UPLOAD_MSG.modeWrong);
      }
      // Looked up after the upload has been received, so the status checked is the current one,
      // not that of the moment the transfer began.
      const request = uploadableRequest(ctx, form.fields.get('guid'), user.id, requestKind);
      commit(ctx, {
        kind: 'request',
        guid: request.guid,
        form,
        need: ['image_owner', 'image_asset'],
        onCommit: () => submitted(ctx, 'requests', request.guid),
      });
      // The list is read again after the commit, so a retry that stored nothing new still gets the
      // complete list.
      return ok({
        guid: request.guid,
        attach_list: attachItems(ctx, req, side, 'request', request.guid),
      });
    } finally {
      // Runs on refusal as well as on success, as `receiveForm` leaves its files to the caller
      // once it has returned.
      discard(form);
    }
  });

  if (side === 'default') {
    // `sid` must have passed the digits test of the routes below. At most 12 digits also keeps
    // `Number` exact.
    const registrationFor = (guid: string, userId: number, sid: string) =>
      ctx.db
        .prepare('SELECT * FROM registrations WHERE guid = ? AND user_id = ? AND system_id = ?')
        .get(guid, userId, Number(sid)) as RegistrationRow | undefined;

    app.get<{ Params: { sid: string; guid: string } }>(
      '/system_register/upload/:sid/:guid',
      async (req) => {
        const { user } = caller(ctx, req);
        // An `sid` such as "abc" skips the query and gets the same "not found" answer as an
        // unknown registration.
        const registration = /^\d{1,12}$/.test(req.params.sid)
          ? registrationFor(req.params.guid, user.id, req.params.sid)
          : undefined;
        if (!registration) throw notFound(UPLOAD_MSG.registrationMissing);
        return ok({
          attach_list: attachItems(ctx, req, side, 'registration', registration.guid),
          attach_desc_list: JSON.parse(registration.attach_desc) as string[],
        });
      },
    );

    app.post<{ Params: { sid: string } }>('/system_register/upload/:sid', async (req) => {
      const { user } = caller(ctx, req);
      // Registrations take document photos only: a part named "image_owner|0" refuses the whole
      // upload.
      const form = await receiveForm(ctx, req, ['image_asset']);
      try {
        const mode = form.fields.get('mode');
        if (mode !== undefined && mode !== 'register') throw badRequest(UPLOAD_MSG.modeWrong);
        const guid = form.fields.get('guid');
        if (!guid) throw badRequest(UPLOAD_MSG.guidMissing);
        const registration = /^\d{1,12}$/.test(req.params.sid)
          ? registrationFor(guid, user.id, req.params.sid)
          : undefined;
        if (!registration) throw notFound(UPLOAD_MSG.registrationMissing);
        if (registration.status === 'APPROVED') throw badRequest(UPLOAD_MSG.approved);
        commit(ctx, {
          kind: 'registration',
          guid,
          form,
          need: ['image_asset'],
          onCommit: () => submitted(ctx, 'registrations', guid),
        });
        return ok({ guid, attach_list: attachItems(ctx, req, side, 'registration', guid) });
      } finally {
        discard(form);
      }
    });
  }

  // Stored photos, reached by a random key (the app's image views send no token).
  app.get<{ Params: { key: string } }>(
    '/files/:key',
    { config: { image: true } },
    async (req, reply) => {
      // An attachment belongs to a request or to a registration, so one of the two left joins
      // stays empty and COALESCE takes the system of the other. If the parent is gone, both are
      // null and the row drops out. The kind test keeps each side to its own photos: a tax photo's
      // key gives 404 on the default side.
      const row = ctx.db
        .prepare(
          `SELECT a.* FROM attachments a
         LEFT JOIN requests r ON a.parent_kind = 'request' AND r.guid = a.parent_guid
         LEFT JOIN registrations g ON a.parent_kind = 'registration' AND g.guid = a.parent_guid
         JOIN systems s ON s.id = COALESCE(r.system_id, g.system_id)
         WHERE a.file_key = ? AND s.kind = ?`,
        )
        .get(req.params.key, requestKind) as AttachmentRow | undefined;
      if (!row) return reply.code(404).send(notFound().toEnvelope());
      const file = path.join(ctx.uploadsDir, row.file_name);
      // A row whose file is missing is answered with 404 here, before the headers of an image are
      // set and a stream is opened that would fail.
      if (!fs.existsSync(file)) return reply.code(404).send(notFound().toEnvelope());
      // The content type is the one found from the bytes at upload, and `nosniff` tells the
      // browser not to guess another. `private` keeps shared caches from storing the photo.
      return reply
        .header('content-type', row.content_type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .header('content-disposition', 'inline')
        .send(fs.createReadStream(file));
    },
  );
}
