import type { DashboardData, Id, Member } from '@/store';
import { GetDefaultData } from '@/store';

/** Ids come as numbers or as their decimal text; both forms of one id are the same id. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The fixed second line of every tax profile row. */
export const TAX_PROFILE_DESC = 'งานภาษีที่ดินและสิ่งปลูกสร้างพร้อมภาษีป้าย';

export type PayerProfileRow = {
  systemDefault: 'GARBAGE' | 'TAX';
  guid: string;
  logo: string;
  name: string;
  desc: string;
  active: boolean;
};

type Entry = { status: string; guid: string; system_logo: string; sid: Id; system_user_id: Id };

const isActive = (entry: Entry, member: Pick<Member, 'system_id' | 'owner_id'>) =>
  sameId(entry.sid, member.system_id) && sameId(entry.system_user_id, member.owner_id);

/**
 * The payer profiles the user may switch to: the approved entries of the garbage-fee list,
 * then those of the tax list, each in the back end's order, the member's active one marked.
 */
export function payerProfiles(
  dashboardData: DashboardData | null | undefined,
  member: Pick<Member, 'system_id' | 'owner_id'>,
): PayerProfileRow[] {
  const garbage = GetDefaultData(dashboardData, 'system_list', [])
    .filter((e) => e.status === 'APPROVED')
    .map((e): PayerProfileRow => ({
      systemDefault: 'GARBAGE',
      guid: e.guid,
      logo: e.system_logo,
      name: e.owner_name,
      desc: e.owner_home,
      active: isActive(e, member),
    }));
  const tax = GetDefaultData(dashboardData, 'tax_system_list', [])
    .filter((e) => e.status === 'APPROVED')
    .map((e): PayerProfileRow => ({
      systemDefault: 'TAX',
      guid: e.guid,
      logo: e.system_logo,
      name: e.full_name,
      desc: TAX_PROFILE_DESC,
      active: isActive(e, member),
    }));
  return [...garbage, ...tax];
}

/** The mode the switch offers: citizen while in staff mode, staff otherwise. */
export function otherModeLabel(curUserMode: string | null | undefined): string {
  return curUserMode === 'STAFF' ? 'ประชาชน' : 'เจ้าหน้าที่';
}
