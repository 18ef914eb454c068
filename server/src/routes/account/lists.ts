// The reference lists of the forms: titles, staff positions and departments.
import type { FastifyInstance } from 'fastify';

import type { TokenKind } from '../../auth';
import type { Ctx } from '../../context';
import { ok } from '../../envelope';
import { caller } from '../guard';

/**
 * Serves three fixed lists as id and name pairs, after checking the caller's token kind. The ids
 * aren't stored: each is the entry's place in its array plus one, as text, so 'นาง' at index 1
 * gets title_id '2'. Append new entries at the end, because inserting or reordering changes the
 * ids of those that follow.
 */
export const TITLES = ['นาย', 'นาง', 'นางสาว', 'เด็กชาย', 'เด็กหญิง'];
export const POSITIONS = [
  'นักวิชาการจัดเก็บรายได้',
  'เจ้าพนักงานจัดเก็บรายได้',
  'เจ้าพนักงานธุรการ',
  'ผู้ช่วยเจ้าพนักงานจัดเก็บรายได้',
];
export const DEPARTMENTS = ['สำนักปลัด', 'กองคลัง', 'กองช่าง', 'กองสาธารณสุขและสิ่งแวดล้อม'];

/** The lists, for a caller with a token of one of `kinds`. */
export function registerReferenceLists(
  app: FastifyInstance,
  ctx: Ctx,
  kinds: TokenKind[] = ['default'],
): void {
  app.get('/title', async (req) => {
    caller(ctx, req, kinds);
    return ok(TITLES.map((t, i) => ({ title_id: String(i + 1), title_name: t })));
  });
  app.get('/position', async (req) => {
    caller(ctx, req, kinds);
    return ok(POSITIONS.map((p, i) => ({ position_id: String(i + 1), position_name: p })));
  });
  app.get('/department', async (req) => {
    caller(ctx, req, kinds);
    return ok(DEPARTMENTS.map((d, i) => ({ department_id: String(i + 1), department_name: d })));
  });
}
