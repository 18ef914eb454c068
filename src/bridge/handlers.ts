/**
 * What a host does with each kind of page message: one handler per kind, given the message, the
 * host's profile and what the host may do (its effects). The handlers decide; the effects act.
 * Nothing here touches React, navigation objects or a device: the host screen binds the effects.
 */
import type { PrintFlavour } from '@/devices/printer/types';
import type { StackRouteName } from '@/routes/routeTable';
import {
  type AppAction,
  fnGetNotiCount,
  fnLoading,
  fnModal,
  fnSetTaxProfile,
  type Member,
  type ModalDescriptor,
  type TaxMember,
  type TaxProfile,
} from '@/store';
import { isRecord } from '@/lib/isRecord';

import {
  HOST_PROFILES,
  type HostName,
  type HostProfile,
  navigateTarget,
  redirectTarget,
  resetStack,
  type RouteTarget,
} from './hosts';
import type { BridgeKind, BridgeMessage } from './message';

/** A route a page asks for; its name and parameters are still the page's, unchecked. */
export type PageRoute = RouteTarget & { key?: string };

export type PrintJob = 'invoice' | 'receipt';

/** What a host can do for its page. */
export interface BridgeEffects {
  /** Opens a route the page named (checked before it opens). */
  navigate(target: PageRoute): void;
  /** Replaces the whole stack by the routes the page named, first route first. */
  reset(stack: RouteTarget[]): void;
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: AppAction): void;
  /** The page has said it is ready: the wait for its first "load_success" is over. */
  pageReady(): void;
  print(job: PrintJob, flavour: PrintFlavour, data: unknown): void;
  /** Saves the image at the address into the gallery and says how it went. */
  saveImage(url: unknown): void;
  /** Opens the address outside the app, or says that it cannot. */
  openLink(url: unknown): void;
  /** Asks for the current location and replies to the page with it. */
  reportLocation(): void;
}

/** The signed-in user as the host sees it when a message arrives. */
export interface BridgeSession {
  member: Member | null;
  token: string | null;
  taxProfile: TaxProfile | null;
}

export interface BridgeContext {
  host: HostName;
  profile: HostProfile;
  session: BridgeSession;
}

export type BridgeHandler = (
  message: BridgeMessage,
  context: BridgeContext,
  effects: BridgeEffects,
) => void;

const CAMERA = 'CameraCaptureScreen' satisfies StackRouteName;
const METER_READER = 'WaterMeterOCR' satisfies StackRouteName;

function print(job: PrintJob): BridgeHandler {
  return ({ data }, { profile }, effects) => {
    if (profile.print) effects.print(job, profile.print, data);
  };
}

export const BRIDGE_HANDLERS: Readonly<Record<BridgeKind, BridgeHandler>> = {
  redirect: ({ value, data }, { host }, effects) => {
    const target = redirectTarget(host, value, data);
    if (target) effects.navigate(target);
  },
  back: (_message, _context, effects) => {
    if (effects.canGoBack()) effects.goBack();
  },
  navigate: ({ value, data }, { host }, effects) => {
    const target = navigateTarget(host, value, data);
    if (target) effects.navigate(target);
  },
  reset: ({ value, data }, { host }, effects) => {
    effects.reset(resetStack(host, value, data));
  },
  load_noti_count: (_message, { profile, session }, effects) => {
    if (profile.notiCount === 'taxProfile') {
      const taxMember = session.taxProfile?.member;
      if (taxMember && session.taxProfile) {
        effects.dispatch(
          fnGetNotiCount(session.taxProfile.token, taxMember.system_id, taxMember.owner_id),
        );
      }
    } else if (profile.notiCount === 'member' && session.member) {
      const { member } = session;
      effects.dispatch(fnGetNotiCount(session.token, member.system_id, member.owner_id));
    }
  },
  download_image: ({ value }, _context, effects) => effects.saveImage(value),
  load_success: (_message, _context, effects) => {
    effects.pageReady();
    effects.dispatch(fnLoading(false));
  },
  alert: ({ data }, _context, effects) => {
    // Its target, if any, is the page's move (see asPageMove), whatever the page said.
    effects.dispatch(
      fnModal(isRecord(data) ? { ...(data as ModalDescriptor), fromPage: true } : null),
    );
  },
  get_location: (_message, _context, effects) => effects.reportLocation(),
  open_link: ({ value }, _context, effects) => effects.openLink(value),
  open_camera: (_message, _context, effects) => effects.navigate({ name: CAMERA }),
  open_camera_ocr: (_message, _context, effects) => effects.navigate({ name: METER_READER }),
  print_invoice: print('invoice'),
  print_receipt: print('receipt'),
  set_tax_profile: ({ value, data }, _context, effects) => {
    effects.dispatch(
      fnSetTaxProfile(
        typeof value === 'string' ? value : null,
        isRecord(data) ? (data as TaxMember) : null,
      ),
    );
  },
};

/**
 * Carries out one message for `host`. A kind the host does not handle is dropped; the message is
 * expected to have passed the gate of receive.ts already (a back end's page, a JSON object).
 */
export function handleBridgeMessage(
  host: HostName,
  message: BridgeMessage,
  session: BridgeSession,
  effects: BridgeEffects,
): void {
  const profile = HOST_PROFILES[host];
  const kind = message.type as BridgeKind;
  if (!profile.handles.has(kind)) return;
  BRIDGE_HANDLERS[kind](message, { host, profile, session }, effects);
}
