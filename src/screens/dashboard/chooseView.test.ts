/*
 * Checks the two pure functions of chooseView with tables of cases, without rendering or a store.
 * Rows with a member start from one resident record and override only the fields they are about,
 * so the result hangs on those. Several dashboard rows match more than one rule on purpose, which
 * pins down the order of the rules.
 */
import type { DashboardData, Member } from '@/store';

import { chooseDashboardView, type DashboardView, samePlace } from './chooseView';

/**
 * Unchanged, this record gives 'payer': not staff, owner '3', system not 'TAX'. The ids are texts,
 * which the samePlace row with numeric ids relies on.
 */
const resident = {
  user_id: '7',
  system_id: '1',
  owner_id: '3',
  system_default: 'GARBAGE',
  is_staff: false,
  cur_user_mode: 'CITIZEN',
} as Member;

const entry = { guid: 'g1' };
/**
 * Repeats one entry object, since only the lengths matter: lists(2, 0) is two access requests and
 * no registrations.
 */
const lists = (system: number, register: number) =>
  ({
    system_list: Array(system).fill(entry),
    register_list: Array(register).fill(entry),
  }) as DashboardData;

describe('chooseDashboardView', () => {
  // Owner 0 with 'TAX' shows that the payer check comes before the tax check, and '05' shows that
  // the owner id is compared whole, not by its first character or numeric value.
  it.each<[string, Partial<Member> | null, DashboardData | null | undefined, DashboardView]>([
    ['no member', null, lists(1, 1), 'none'],
    ['staff in staff mode', { is_staff: true, cur_user_mode: 'STAFF' }, null, 'staff'],
    [
      'staff in staff mode without a payer record',
      { is_staff: true, cur_user_mode: 'STAFF', owner_id: 0 },
      null,
      'staff',
    ],
    [
      'staff in staff mode with the tax system active',
      { is_staff: true, cur_user_mode: 'STAFF', system_default: 'TAX' },
      null,
      'staff',
    ],
    [
      'staff in citizen mode is a resident',
      { is_staff: true, cur_user_mode: 'CITIZEN' },
      null,
      'payer',
    ],
    [
      'a non-staff account in "STAFF" mode',
      { is_staff: false, cur_user_mode: 'STAFF' },
      null,
      'payer',
    ],
    ['owner 0, no dashboard record', { owner_id: 0 }, null, 'welcome'],
    ['owner "0", no dashboard record', { owner_id: '0' }, undefined, 'welcome'],
    ['owner 0, record without the lists', { owner_id: 0 }, {}, 'welcome'],
    [
      'owner "0", null lists',
      { owner_id: '0' },
      { system_list: null, register_list: null },
      'welcome',
    ],
    ['owner 0, empty lists', { owner_id: 0 }, lists(0, 0), 'welcome'],
    ['owner 0, only registrations', { owner_id: 0 }, lists(0, 1), 'noAccess'],
    ['owner "0", only access requests', { owner_id: '0' }, lists(2, 0), 'noAccess'],
    [
      'owner 0 with the tax system active and requests',
      { owner_id: 0, system_default: 'TAX' },
      lists(1, 0),
      'noAccess',
    ],
    ['owner 0 with the tax system active', { owner_id: 0, system_default: 'TAX' }, null, 'welcome'],
    ['tax system with a payer record', { system_default: 'TAX', owner_id: 12 }, lists(1, 0), 'tax'],
    ['payer with a numeric owner id', { owner_id: 12 }, null, 'payer'],
    ['payer whose owner id merely starts with 0', { owner_id: '05' }, lists(0, 0), 'payer'],
  ])('%s', (_label, overrides, dashboardData, expected) => {
    // Null has to be handled apart: spreading it adds nothing, so the row without a member would
    // test the plain resident instead.
    const member = overrides === null ? null : ({ ...resident, ...overrides } as Member);
    expect(chooseDashboardView(member, dashboardData)).toBe(expected);
  });
});

describe('samePlace', () => {
  // full_name may differ because it is not among the compared fields, and 7 equals '7' because
  // both sides are turned into text first.
  it.each<[string, Partial<Member>, boolean]>([
    ['the record saved by the profile form', { full_name: 'ใหม่' }, true],
    ['ids as numbers instead of texts', { user_id: 7, system_id: 1, owner_id: 3 }, true],
    ['a switch to staff mode', { cur_user_mode: 'STAFF' }, false],
    ['another payer record', { owner_id: '4' }, false],
    ['another system', { system_id: '2', system_default: 'TAX' }, false],
    ['a first payer record, connected by QR', { owner_id: '0' }, false],
  ])('%s: %s', (_l, change, same) => {
    expect(samePlace(resident, { ...resident, ...change } as Member)).toBe(same);
  });
});
