/*
 * Checks when `GetDefaultData` returns the fallback: for an absent or null record or field, and
 * for nothing else.
 */
import { GetDefaultData } from './getDefaultData';
import type { DashboardData } from './types';

describe('GetDefaultData', () => {
  const entry = {
    guid: 'g',
    system_logo: '',
    status: 'APPROVED',
    status_color: '',
    status_desc: '',
    form_name: 'f',
    form_desc: 'd',
  };

  it.each<[string, DashboardData | null | undefined, unknown]>([
    ['absent record', undefined, []],
    ['null record', null, []],
    ['absent field', { system_list: [] }, []],
    ['null field', { register_list: null }, []],
    ['field present', { register_list: [entry] }, [entry]],
  ])('%s', (_name, record, expected) => {
    expect(GetDefaultData(record, 'register_list', [])).toEqual(expected);
  });

  // Each fallback differs from the stored value, so a truthiness test in place of the null check
  // would show: `n` would give 5 instead of 0.
  it('keeps falsy values that are not null', () => {
    expect(GetDefaultData({ n: 0, s: '', b: false }, 'n', 5)).toBe(0);
    expect(GetDefaultData({ n: 0, s: '', b: false }, 's', 'x')).toBe('');
    expect(GetDefaultData({ n: 0, s: '', b: false }, 'b', true)).toBe(false);
  });
});
