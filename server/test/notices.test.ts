/*
 * Checks that the codes on fee notices, invoices and web app pages lead back to the right bill.
 * Expected values come from a read-only connection to the running server's database, and the
 * pictures are decoded with a QR reader and compared as text. landingPages supplies the pages and
 * dueBill the row each should ask to be paid. One server and one database serve all tests, in
 * order; one test changes a system row and depends on a restart to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import path from 'node:path';

import { DB_FILE, type BillRow, type OwnerRow, type SystemRow } from '../src/db';
import { feeNotice, feeNoticeCodes, paymentAmount } from '../src/notices';
import { invoiceRecord, staffInvoiceRecord } from '../src/pages/print';
import {
  call,
  login,
  memberOf,
  MOBILE,
  page,
  pageData as bridgeData,
  startTestServer,
  type TestServer,
} from './helpers';
import { decodeQr } from './qrDecode';

/**
 * Drops a data URL prefix if there is one; bare base64 passes through unchanged, so both forms of
 * picture can be given.
 */
const fromBase64 = (text: string) =>
  Buffer.from(text.replace(/^data:image\/\w+;base64,/, ''), 'base64');

/** The texts a page hands to its script as PAGE.data. */
function pageData(html: string): Record<string, unknown> {
  // The pattern allows no "<" inside the JSON, so a page that failed to escape one would fail
  // here. The imported bridgeData returns the whole object, messages included; this one returns
  // only its data part.
  const json = /<script type="application\/json" id="page-data">([^<]*)<\/script>/.exec(html)?.[1];
  assert.ok(json, 'the page has its data');
  return (JSON.parse(json) as { data: Record<string, unknown> }).data;
}

const imageOf = (html: string, id: string) => {
  // Expects src directly after id in the tag; changing the attribute order in the page breaks the
  // match.
  const src = new RegExp(`id="${id}" src="data:image/png;base64,([^"]+)"`).exec(html)?.[1];
  assert.ok(src, `the page shows ${id}`);
  return Buffer.from(src, 'base64');
};

describe('fee notices', () => {
  let server: TestServer;
  let db: Database.Database;
  before(async () => {
    server = await startTestServer();
    // A second connection to the file the servers are using. It sees their committed changes but
    // cannot make any itself.
    db = new Database(path.join(server.dataDir, DB_FILE), { readonly: true });
  });
  after(async () => {
    // Closed before stop, because stop deletes the folder this file lies in.
    db.close();
    await server.stop();
  });

  /** Payer records of the garbage-fee systems that have an unpaid bill. */
  const unpaidOwners = () =>
    db
      .prepare(
        `SELECT DISTINCT o.id FROM owners o JOIN systems s ON s.id = o.system_id
         JOIN bills b ON b.owner_id = o.id
         WHERE s.kind = 'GARBAGE' AND b.paid_at IS NULL ORDER BY o.id`,
      )
      .all() as { id: number }[];

  it('gives every seeded notice a link to this back end and a four-line payment code', () => {
    const owners = unpaidOwners();
    // Guards the loop below, which would pass without checking anything if the query found no
    // owners.
    assert.ok(owners.length >= 2);
    for (const { id } of owners) {
      const notice = feeNotice(db, id, server.defaultUrl);
      assert.ok(notice?.bill && notice.payment, `owner ${id}`);
      assert.ok(notice.link.startsWith(`${server.defaultUrl}/api/people/qr/`));
      const lines = notice.payment.split('\r\n');
      // The payment code is four lines joined by CR LF: a bar with the biller id, the payer's
      // reference, the invoice number and the amount.
      assert.deepEqual(lines, [
        `|${notice.system.biller_id}`,
        notice.owner.ref,
        notice.bill.invoice_no,
        paymentAmount(notice.bill.amount_satang),
      ]);
      // Digits, a point and exactly two decimals, such as 120.50, with no thousands separator.
      assert.match(lines[3] ?? '', /^\d+\.\d{2}$/);
    }
    // An owner id that does not exist gives null, not an exception.
    assert.equal(feeNoticeCodes(db, 999_999, server.defaultUrl), null);
  });

  it('connects by either code of a seeded notice', async () => {
    const token = await login(server.api, MOBILE.newResident);
    const me = await memberOf(server.api, token);
    for (const { id } of unpaidOwners()) {
      const notice = feeNotice(db, id, server.defaultUrl);
      assert.ok(notice?.payment);
      // The third text wraps the link in Thai words, so the link must be found inside a longer
      // text and not only when it stands alone.
      for (const qr of [notice.link, notice.payment, `ใบแจ้ง ${notice.link} ค่ะ`]) {
        const reply = await call(server.api, 'POST', `/user/${me.user_id}/qr_connect`, {
          token,
          body: { qr },
        });
        assert.equal(reply.json.status, 200, JSON.stringify(qr));
        const found = reply.json.data as Record<string, string>;
        // Ids leave the API as strings, while the database gives numbers. The looked-up record
        // must be the notice's own for all three texts.
        assert.equal(found.id, String(id));
        assert.equal(found.owner, notice.owner.owner_name);
      }
    }
  });

  it('prints and saves payment codes that a reader decodes to the notice', async () => {
    const notice = feeNotice(db, unpaidOwners()[0]!.id, server.defaultUrl);
    assert.ok(notice?.bill && notice.payment);
    // The assertion above has ruled out a missing notice and bill; the cast passes that on to the
    // compiler for the record builders.
    const { system, owner, bill } = notice as {
      system: SystemRow;
      owner: OwnerRow;
      bill: BillRow;
    };
    const invoice = invoiceRecord('', system, owner, bill);
    assert.match(invoice.payment_qr_base_64 ?? '', /^data:image\/png;base64,/);
    // No wider than the printer is asked to print it (300), so it is never scaled down.
    const width = fromBase64(invoice.payment_qr_base_64 ?? '').readUInt32BE(16);
    assert.ok(width > 200 && width <= 300, `${width} pixels wide`);
    assert.deepEqual(await decodeQr(fromBase64(invoice.payment_qr_base_64 ?? '')), [
      notice.payment,
    ]);
    // The staff invoice adds the status-check code.
    const staff = staffInvoiceRecord('', system, owner, bill, 'x', server.defaultUrl);
    // The decoder returns a list, so this also proves that the picture holds exactly one code.
    assert.deepEqual(await decodeQr(fromBase64(staff.imageOptional?.base64 ?? '')), [notice.link]);
    // The picture "download_image" saves.
    const res = await fetch(`${server.api}/qr_image/${bill.qr_key}.png`);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.deepEqual(await decodeQr(Buffer.from(await res.arrayBuffer())), [notice.payment]);
  });

  /** The web app landing pages of the payer and the tax payer, with the token each was opened with. */
  async function landingPages(): Promise<{ who: string; html: string; ownerId: number }[]> {
    // Signs in on each call and reads the server addresses afresh, so it also works after a
    // restart and shows the data as it is now.
    const token = await login(server.api, MOBILE.payer);
    const me = await memberOf(server.api, token);
    const resident = await page(
      `${server.api}/app_view/${me.user_id}/${me.system_id}/${me.owner_id}/landing?platform=web`,
      token,
    );
    const taxMember = (await memberOf(server.api, await login(server.api, MOBILE.taxPayer)))
      .tax_profile;
    const tm = taxMember.member;
    assert.ok(tm && taxMember.token);
    // The tax page takes its payer record id from full_detail.system_user_id, and the same value
    // is returned below as ownerId.
    const tax = await page(
      `${server.taxApi}/app_view/${tm.id}/${tm.system_id}/${tm.full_detail.system_user_id}/landing.php?platform=web`,
      taxMember.token,
    );
    for (const p of [resident, tax]) assert.equal(p.http, 200);
    return [
      { who: 'payer', html: resident.html, ownerId: Number(me.owner_id) },
      { who: 'tax payer', html: tax.html, ownerId: Number(tm.full_detail.system_user_id) },
    ];
  }

  /** The bill a web app page asks to pay: the record's newest unpaid one. */
  const dueBill = (ownerId: number) => {
    // Queries the database on every call, so a result taken earlier keeps the old values. Sorting
    // by id downwards makes get return the newest unpaid bill.
    const owner = db.prepare('SELECT * FROM owners WHERE id = ?').get(ownerId) as OwnerRow;
    const system = db
      .prepare('SELECT * FROM systems WHERE id = ?')
      .get(owner.system_id) as SystemRow;
    const bill = db
      .prepare('SELECT * FROM bills WHERE owner_id = ? AND paid_at IS NULL ORDER BY id DESC')
      .get(ownerId) as BillRow;
    return { owner, system, bill };
  };

  it('shows on each web app page a payment picture that a reader decodes to the bill', async () => {
    for (const { who, html, ownerId } of await landingPages()) {
      const { owner, system, bill } = dueBill(ownerId);
      assert.ok(system.biller_id, who);
      const src = /<img class="qr" id="payment-qr" src="([^"]+)"/.exec(html)?.[1];
      assert.ok(src, `${who}: the page shows the payment picture`);
      const saved = bridgeData(html).messages.saveQr as { type: string; value: string };
      // The save message must carry the very address the picture is shown from, so the saved file
      // and the visible code cannot differ.
      assert.deepEqual(saved, { type: 'download_image', value: src }, who);
      // Node's fetch accepts only absolute addresses, so the page must give the full one. No token
      // is sent with it.
      const res = await fetch(src);
      assert.equal(res.status, 200, `${who}: ${src}`);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.deepEqual(
        await decodeQr(Buffer.from(await res.arrayBuffer())),
        [
          [
            `|${system.biller_id}`,
            owner.ref,
            bill.invoice_no,
            paymentAmount(bill.amount_satang),
          ].join('\r\n'),
        ],
        who,
      );
    }
  });

  it('shows neither picture nor save button for a bill without a payment code', async () => {
    const taxOwner = (await landingPages())[1]!.ownerId;
    // Read before the update below; system therefore keeps the original biller id to compare with
    // after the restart.
    const { system, bill } = dueBill(taxOwner);
    // The tax system as demo data of an earlier version had it: no biller id.
    const rw = new Database(path.join(server.dataDir, DB_FILE));
    try {
      rw.prepare('UPDATE systems SET biller_id = NULL WHERE id = ?').run(system.id);
    } finally {
      rw.close();
    }
    const tax = (await landingPages())[1]!.html;
    // The amount and the invoice button must stay: a missing payment code removes only the picture
    // and its save button.
    assert.match(tax, /id="amount-due"/);
    assert.doesNotMatch(tax, /id="payment-qr"|id="btn-save-qr"/);
    assert.equal(bridgeData(tax).messages.saveQr, undefined);
    assert.match(tax, /id="btn-print-invoice"/);
    assert.equal((await fetch(`${server.api}/qr_image/${bill.qr_key}.png`)).status, 404);

    // Demo data seeded without it gets the tax system's biller id at the next start.
    await server.restart();
    assert.equal(dueBill(taxOwner).system.biller_id, system.biller_id);
    assert.match((await landingPages())[1]!.html, /id="payment-qr"/);
  });

  it("shows the payer's notice with both codes on a page of the resident web app", async () => {
    const token = await login(server.api, MOBILE.payer);
    const me = await memberOf(server.api, token);
    // Kept without the server part so that the same path can be requested again below with another
    // user's token.
    const url = `/app_view/${me.user_id}/${me.system_id}/${me.owner_id}/notice?platform=web`;
    const res = await fetch(server.api + url, { headers: { Authorization: `Token ${token}` } });
    assert.equal(res.status, 200);
    const html = await res.text();
    const codes = pageData(html).notice as { link: string; payment: string };
    // Computed with the server's present address, because the link contains it and an earlier
    // restart has changed the port.
    const expected = feeNoticeCodes(db, Number(me.owner_id), server.defaultUrl);
    assert.deepEqual(codes, { link: expected?.link, payment: expected?.payment });
    // The texts in the page data and the pictures are separate outputs; decoding both pictures
    // proves that they agree.
    assert.deepEqual(await decodeQr(imageOf(html, 'notice-link-qr')), [codes.link]);
    assert.deepEqual(await decodeQr(imageOf(html, 'notice-payment-qr')), [codes.payment]);
    assert.match(html, /id="notice-owner">นายสมศักดิ์ ผู้ชำระ</);

    // Only for a user linked to the record.
    const other = await login(server.api, MOBILE.newResident);
    const refused = await fetch(server.api + url, { headers: { Authorization: `Token ${other}` } });
    assert.equal(refused.status, 403);
  });
});
