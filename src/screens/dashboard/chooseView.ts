import { GetDefaultData, type DashboardData, type Id, type Member } from '@/store';

/** What the dashboard shows for a signed-in user. */
export type DashboardView = 'none' | 'staff' | 'welcome' | 'noAccess' | 'tax' | 'payer';

/** The account is linked to no payer record: the back ends send 0 or "0". */
export function hasNoOwner(ownerId: Id | null | undefined): boolean {
  return ownerId === 0 || ownerId === '0';
}

/**
 * Picks the dashboard's view from the member record and the dashboard record; the first rule
 * that matches wins. Staff mode comes before everything, then the two views of an account
 * without a payer record, then the tax web app, and the payer's web app otherwise.
 */
export function chooseDashboardView(
  member: Member | null | undefined,
  dashboardData: DashboardData | null | undefined,
): DashboardView {
  if (!member) return 'none';
  if (member.is_staff === true && member.cur_user_mode === 'STAFF') return 'staff';
  if (hasNoOwner(member.owner_id)) {
    const requests = GetDefaultData(dashboardData, 'system_list', []);
    const registrations = GetDefaultData(dashboardData, 'register_list', []);
    return requests.length === 0 && registrations.length === 0 ? 'welcome' : 'noAccess';
  }
  if (member.system_default === 'TAX') return 'tax';
  return 'payer';
}

/**
 * Whether two member records sign the user into the same place: the same account, system,
 * payer record and mode. A switch of system, profile or mode (and a QR connection) gives a
 * record of another place, and builds a new drawer for it.
 */
export function samePlace(a: Member, b: Member): boolean {
  const same = (x: unknown, y: unknown) => String(x ?? '') === String(y ?? '');
  return (
    same(a.user_id, b.user_id) &&
    same(a.system_id, b.system_id) &&
    same(a.owner_id, b.owner_id) &&
    same(a.system_default, b.system_default) &&
    same(a.cur_user_mode, b.cur_user_mode)
  );
}
