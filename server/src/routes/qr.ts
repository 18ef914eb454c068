// Connecting an account to a payer record by the QR code of a fee notice, and the public
// addresses that such codes and the payment pictures point to.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { cacheForVersion } from '../assets';
import { newGuid, newToken, sha256 } from '../auth';
import { acceptedDefaultOrigins, type Ctx, type Side } from '../context';
import type { BillRow, Db, OwnerRow, RequestRow, SystemRow, UserRow } from '../db';
import { badRequest, bodyRecord, notFound, ok, text } from '../envelope';
import { count, LIMIT_MSG, refuseWhileBlocked } from '../limits';
import { buildMember, getSystem, logoUrl } from '../members';
import { esc, renderPlain } from '../pages/html';
import { parsePaymentAmount, paymentCode, qrPng } from '../notices';
import { parseQrText, type QrText } from '../qr';
import { choosePayerProfile, getUser } from '../users';
import { pathCaller } from './guard';

export const QR_MSG = {
  missing: 'ไม่พบข้อมูลคิวอาร์โค้ด',
  invalid: 'คิวอาร์โค้ดไม่ถูกต้อง กรุณาสแกนคิวอาร์โค้ดบนใบแจ้งค่าธรรมเนียมเท่านั้น',
  foreign: 'คิวอาร์โค้ดนี้ไม่ได้ออกโดยระบบนี้ กรุณาสแกนคิวอาร์โค้ดบนใบแจ้งค่าธรรมเนียมที่ได้รับจาก อบต. เท่านั้น',
  notFound: 'ไม่พบข้อมูลผู้ชำระจากคิวอาร์โค้ดนี้',
  offerMissing: 'ข้อมูลการเชื่อมต่อหมดอายุหรือไม่ถูกต้อง กรุณาสแกนคิวอาร์โค้ดใหม่อีกครั้ง',
} as const;

/** The garbage-fee payer record a parsed QR text names, if any. */
export function ownerForQr(db: Db, qr: QrText): OwnerRow | undefined {
  if (qr.kind === 'link') {
    return db
      .prepare(
        `SELECT o.* FROM owners o JOIN systems s ON s.id = o.system_id
         WHERE o.qr_code = ? AND s.kind = 'GARBAGE'`,
      )
      .get(qr.code) as OwnerRow | undefined;
  }
  if (qr.kind === 'pipe') {
    const owner = db
      .prepare(
        `SELECT o.* FROM owners o JOIN systems s ON s.id = o.system_id
         WHERE s.biller_id = ? AND s.kind = 'GARBAGE' AND o.ref = ?`,
      )
      .get(qr.billerId, qr.payerRef) as OwnerRow | undefined;
    if (!owner) return undefined;
    // The bill reference must be one of this payer's bills, with the amount printed for it.
    const satang = parsePaymentAmount(qr.amount);
    const bill = db
      .prepare('SELECT 1 FROM bills WHERE owner_id = ? AND invoice_no = ? AND amount_satang = ?')
      .get(owner.id, qr.billRef, satang ?? -1);
    return bill ? owner : undefined;
  }
  return undefined;
}

function qrRefusal(qr: QrText) {
  if (qr.kind === 'foreign') return badRequest(QR_MSG.foreign);
  if (qr.kind === 'invalid') return badRequest(QR_MSG.invalid);
  return notFound(QR_MSG.notFound);
}

function sendPng(reply: FastifyReply, png: Buffer, cache = 'public, max-age=3600') {
  return reply
    .header('content-type', 'image/png')
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .send(png);
}

export function registerQrRoutes(app: FastifyInstance, ctx: Ctx, side: Side): void {
  const { db, settings } = ctx;

  app.post<{ Params: { user_id: string } }>('/user/:user_id/qr_connect', async (req) => {
    const { user } = pathCaller(ctx, req, req.params.user_id);
    const body = bodyRecord(req.body);
    const qrText = text(body, 'qr');
    if (qrText === undefined || qrText.trim() === '') throw badRequest(QR_MSG.missing);
    const now = settings.now();
    const userKey = String(user.id);
    refuseWhileBlocked(db, 'address', req.ip, now, LIMIT_MSG.address);
    refuseWhileBlocked(db, 'qr', userKey, now, LIMIT_MSG.qr);
    const parsed =
      qrText.length > 2000
        ? ({ kind: 'invalid' } as const)
        : parseQrText(qrText, acceptedDefaultOrigins(ctx, req, side));
    const owner = ownerForQr(db, parsed);
    if (!owner) {
      // Every lookup that finds nothing counts, so that codes cannot be found by trying.
      db.transaction(() => {
        count(db, 'qr', userKey, settings.limits.qr, now);
        count(db, 'address', req.ip, settings.limits.address, now);
      })();
      throw qrRefusal(parsed);
    }
    const system = getSystem(db, owner.system_id) as SystemRow;
    const connectToken = newToken();
    db.transaction(() => {
      db.prepare('DELETE FROM qr_offers WHERE expires_at < ?').run(now);
      db.prepare(
        'INSERT INTO qr_offers (token_hash, user_id, owner_id, expires_at) VALUES (?, ?, ?, ?)',
      ).run(sha256(connectToken), user.id, owner.id, now + settings.qrOfferTtlMs);
    })();
    return ok({
      id: String(owner.id),
      owner_id: String(owner.id),
      system_id: String(system.id),
      owner: owner.owner_name,
      home: owner.owner_home,
      system_name: system.org_name,
      system_logo: logoUrl(ctx, req, side, system.logo),
      // Proof that this user scanned the code: the confirmation connects to the record the
      // scan found, whatever else the record sent back says.
      connect_token: connectToken,
    });
  });

  app.post<{ Params: { user_id: string } }>('/user/:user_id/qr_connect_confirm', async (req) => {
    const who = pathCaller(ctx, req, req.params.user_id);
    const body = bodyRecord(req.body);
    const token = text(body, 'connect_token');
    const now = settings.now();
    const offer = token
      ? (db
          .prepare(
            'SELECT * FROM qr_offers WHERE token_hash = ? AND user_id = ? AND expires_at >= ?',
          )
          .get(sha256(token), who.user.id, now) as
          { token_hash: string; owner_id: number } | undefined)
      : undefined;
    if (!offer) throw badRequest(QR_MSG.offerMissing);
    db.transaction(() => {
      const owner = db.prepare('SELECT * FROM owners WHERE id = ?').get(offer.owner_id) as OwnerRow;
      const existing = db
        .prepare(
          "SELECT * FROM requests WHERE user_id = ? AND owner_id = ? AND status <> 'DRAFT' ORDER BY status = 'APPROVED' DESC LIMIT 1",
        )
        .get(who.user.id, owner.id) as RequestRow | undefined;
      if (existing) {
        if (existing.status !== 'APPROVED') {
          db.prepare(
            "UPDATE requests SET status = 'APPROVED', source = 'QR', updated_at = ? WHERE guid = ?",
          ).run(now, existing.guid);
        }
      } else {
        db.prepare(
          `INSERT INTO requests (guid, user_id, system_id, owner_id, status, source, full_name, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'APPROVED', 'QR', ?, ?, ?)`,
        ).run(newGuid(), who.user.id, owner.system_id, owner.id, owner.owner_name, now, now);
      }
      choosePayerProfile(db, who.user.id, owner.system_id, owner.id);
      // The offer stays until it expires: a confirmation repeated after a lost answer, or a
      // second tap, connects again to the same record and answers the same.
    })();
    const user = getUser(db, who.user.id) as UserRow;
    return ok(buildMember(ctx, req, side, user, who.session));
  });

  // What a phone's own camera app opens for the link form: a plain notice, no payer data.
  app.get<{ Params: { code: string } }>('/qr/:code', async (_req, reply) => {
    return reply
      .type('text/html; charset=utf-8')
      .send(
        renderPlain(
          'คิวอาร์โค้ดใบแจ้งค่าธรรมเนียม',
          `<h1>คิวอาร์โค้ดใบแจ้งค่าธรรมเนียม</h1><div class="card"><p>กรุณาสแกนคิวอาร์โค้ดนี้ด้วยแอปพลิเคชันภาคประชาชน เมนู "แสกน QR Code ในใบแจ้งหนี้" เพื่อเชื่อมต่อข้อมูลผู้ชำระกับบัญชีของท่าน</p></div>`,
        ),
      );
  });

  // Payment pictures are fetched without a token (the app saves them with a plain download),
  // so they sit behind a random key of their own.
  app.get<{ Params: { key: string } }>(
    '/qr_image/:key',
    { config: { image: true } },
    async (req, reply) => {
      const key = req.params.key.replace(/\.png$/, '');
      const bill = db.prepare('SELECT * FROM bills WHERE qr_key = ?').get(key) as
        BillRow | undefined;
      const owner =
        bill && (db.prepare('SELECT * FROM owners WHERE id = ?').get(bill.owner_id) as OwnerRow);
      const code =
        bill && owner && paymentCode(getSystem(db, owner.system_id) as SystemRow, owner, bill);
      if (!code) {
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(renderPlain('ไม่พบ', `<p>${esc(QR_MSG.notFound)}</p>`));
      }
      return sendPng(reply, qrPng(code, 8));
    },
  );

  app.get<{ Params: { name: string }; Querystring: { v?: string } }>(
    '/static/:name',
    { config: { image: true } },
    async (req, reply) => {
      const asset = ctx.assets.get(req.params.name);
      if (!asset) return reply.code(404).send(notFound().toEnvelope());
      return sendPng(reply, asset, cacheForVersion(asset, req.query.v, 'public, max-age=3600'));
    },
  );
}
