/*
 * Checks how dashboard lists become payer profile rows, how ids compare and which mode the switch
 * offers. The two builders make list entries whose ids can be numbers or text, and `payerProfiles`
 * is then asked with members whose ids come in the other form.
 */
import type { DashboardData, SystemListEntry, TaxSystemListEntry } from '@/store';

import { otherModeLabel, payerProfiles, sameId, TAX_PROFILE_DESC } from './payerProfiles';

/**
 * The name, home and logo are built from the guid, so an expectation on them also proves which
 * entry a row came from.
 */
const garbage = (guid: string, status: string, sid: string | number, sysUser: string | number) =>
  ({
    guid,
    status,
    sid,
    system_user_id: sysUser,
    system_logo: `http://logo/${guid}.png`,
    owner_name: `ผู้ชำระ ${guid}`,
    owner_home: `บ้าน ${guid}`,
  }) as SystemListEntry;

const tax = (guid: string, status: string, sid: string | number, sysUser: string | number) =>
  ({
    guid,
    status,
    sid,
    system_user_id: sysUser,
    system_logo: '',
    full_name: `ภาษี ${guid}`,
  }) as TaxSystemListEntry;

describe('payerProfiles', () => {
  // g2 and t2 carry the ids of the member 1/3 used below but are not approved, so a match on ids
  // alone must not bring them in. The tax list stands first here, yet garbage rows must come first
  // in the result.
  const data: DashboardData = {
    tax_system_list: [tax('t1', 'APPROVED', 9, 4), tax('t2', 'WAITING', 1, 3)],
    system_list: [
      garbage('g1', 'APPROVED', '1', '2'),
      garbage('g2', 'REJECTED', 1, 3),
      garbage('g3', 'APPROVED', '1', '3'),
    ],
  };

  it('lists approved garbage-fee rows, then approved tax rows, marking only the active one', () => {
    // Both ids have to match: g1 shares system 1 but belongs to owner 2, so only g3 is active, its
    // '1' and '3' matching the numbers 1 and 3.
    const rows = payerProfiles(data, { system_id: 1, owner_id: 3 });
    expect(rows.map((r) => [r.systemDefault, r.guid, r.active])).toEqual([
      ['GARBAGE', 'g1', false],
      ['GARBAGE', 'g3', true],
      ['TAX', 't1', false],
    ]);
    expect(rows[0]).toMatchObject({ name: 'ผู้ชำระ g1', desc: 'บ้าน g1', logo: 'http://logo/g1.png' });
    expect(rows[2]).toMatchObject({ name: 'ภาษี t1', desc: TAX_PROFILE_DESC });
  });

  it('marks a tax row active the same way', () => {
    const rows = payerProfiles(data, { system_id: '9', owner_id: '4' });
    expect(rows.filter((r) => r.active).map((r) => r.guid)).toEqual(['t1']);
  });

  it.each<[string, DashboardData | null]>([
    ['no dashboard yet', null],
    ['lists missing or null', { system_list: null }],
    [
      'nothing approved',
      {
        system_list: [garbage('g', 'WAITING', 1, 1)],
        tax_system_list: [tax('t', 'REJECTED', 1, 1)],
      },
    ],
  ])('is empty with %s', (_label, d) => {
    expect(payerProfiles(d, { system_id: 1, owner_id: 1 })).toEqual([]);
  });
});

describe('sameId', () => {
  // Ids compare as text, so '03' differs from 3. The last two pairs need the early null check:
  // String(null) equals itself, and String(undefined) equals the text 'undefined'.
  it.each<[string | number | null | undefined, string | number | null | undefined, boolean]>([
    [3, '3', true],
    ['3', '3', true],
    [3, 4, false],
    ['03', 3, false],
    [null, null, false],
    [undefined, 'undefined', false],
  ])('%j and %j -> %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

it('the mode switch offers citizen mode only while in staff mode', () => {
  expect(otherModeLabel('STAFF')).toBe('ประชาชน');
  expect(otherModeLabel('CITIZEN')).toBe('เจ้าหน้าที่');
  expect(otherModeLabel(undefined)).toBe('เจ้าหน้าที่');
});
