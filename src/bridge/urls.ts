/**
 * The URLs that each page host loads. Every builder takes its inputs explicitly and returns null
 * when the host must show nothing (no signed-in member, no tax member, no guid for a tax
 * request detail). A `uri` route parameter replaces the computed URL.
 *
 * Member fields and route parameters are inserted as they stand; only the query pairs of a
 * staff custom action are percent-encoded.
 */
import { isRecord } from '@/lib/isRecord';

/** The default account's member record, as far as the URLs use it. */
export interface UrlMember {
  user_id?: unknown;
  system_id?: unknown;
  owner_id?: unknown;
}

/** The tax back end's member record (from `taxProfile`), as far as the URLs use it. */
export interface UrlTaxMember {
  id?: unknown;
  system_id?: unknown;
  owner_id?: unknown;
  full_detail?: unknown;
}

type Maybe<T> = T | null | undefined;

/** A value as text: texts as they are, numbers and booleans written out, anything else empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

function given(uri: unknown): uri is string {
  return typeof uri === 'string' && uri !== '';
}

function base(url: string): string {
  return url.replace(/\/+$/, '');
}

/** "android" or "ios": the operating system's name in lower case. */
function platform(os: string): string {
  return os.toLowerCase();
}

/** Lone surrogates cannot be written as UTF-8; they become U+FFFD instead of throwing. */
function wellFormed(value: string): string {
  return value.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/**
 * Percent-encodes a query name or value as a URI component: everything but A-Z a-z 0-9 and
 * - _ . ! ~ * ' ( ) becomes "%XX" per UTF-8 byte (a space is "%20", never "+").
 */
export function encodeQueryComponent(value: unknown): string {
  return encodeURIComponent(wellFormed(text(value)));
}

/** "&name=value" for each entry of a custom action, in the record's order. */
export function customActionQuery(customAction: Readonly<Record<string, unknown>>): string {
  return Object.entries(customAction)
    .map(([name, value]) => `&${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('');
}

export interface AppViewUrlInput {
  apiUrl: string;
  member: Maybe<UrlMember>;
  os: string;
  uri?: unknown;
}

/** `AppView`: _API_URL/app_view/{user_id}/{system_id}/{owner_id}/landing?platform={os}. */
export function appViewUrl({ apiUrl, member, os, uri }: AppViewUrlInput): string | null {
  if (!member) return null;
  if (given(uri)) return uri;
  const { user_id, system_id, owner_id } = member;
  return (
    `${base(apiUrl)}/app_view/${text(user_id)}/${text(system_id)}/${text(owner_id)}` +
    `/landing?platform=${platform(os)}`
  );
}

export interface StaffAppViewUrlInput extends AppViewUrlInput {
  customAction?: unknown;
}

/**
 * `StaffAppView`: _API_URL/app_view/{user_id}/{system_id}/_staff_/landing?platform={os}, or
 * ".../_staff_/custom_action?platform={os}&name=value..." when a custom action is given (an
 * empty one included).
 */
export function staffAppViewUrl({
  apiUrl,
  member,
  os,
  uri,
  customAction,
}: StaffAppViewUrlInput): string | null {
  if (!member) return null;
  if (given(uri)) return uri;
  const path = `${base(apiUrl)}/app_view/${text(member.user_id)}/${text(member.system_id)}/_staff_`;
  if (isRecord(customAction)) {
    return `${path}/custom_action?platform=${platform(os)}${customActionQuery(customAction)}`;
  }
  return `${path}/landing?platform=${platform(os)}`;
}

export interface TaxAppViewUrlInput {
  taxApiUrl: string;
  taxMember: Maybe<UrlTaxMember>;
  os: string;
  uri?: unknown;
}

/** `TaxAppView`: _TAX_API_URL/app_view/{id}/{system_id}/{system_user_id}/landing.php?platform={os}. */
export function taxAppViewUrl({
  taxApiUrl,
  taxMember,
  os,
  uri,
}: TaxAppViewUrlInput): string | null {
  if (!taxMember) return null;
  if (given(uri)) return uri;
  const detail = isRecord(taxMember.full_detail) ? taxMember.full_detail : {};
  return (
    `${base(taxApiUrl)}/app_view/${text(taxMember.id)}/${text(taxMember.system_id)}` +
    `/${text(detail.system_user_id)}/landing.php?platform=${platform(os)}`
  );
}

export interface WebPageViewUrlInput {
  apiUrl: string;
  member: Maybe<UrlMember>;
  uri?: unknown;
  page?: unknown;
  type?: unknown;
  value?: unknown;
}

/**
 * `WebPageView`: _API_URL/view/{page}, or, for a signed-in member,
 * _API_URL/view/{system_id}/{owner_id}/{type}/{value}. The first form needs no member.
 */
export function webPageViewUrl({
  apiUrl,
  member,
  uri,
  page,
  type,
  value,
}: WebPageViewUrlInput): string | null {
  if (given(uri)) return uri;
  if (page !== undefined && page !== null && text(page) !== '') {
    return `${base(apiUrl)}/view/${text(page)}`;
  }
  if (!member) return null;
  return (
    `${base(apiUrl)}/view/${text(member.system_id)}/${text(member.owner_id)}` +
    `/${text(type)}/${text(value)}`
  );
}

export interface SystemRequestUrlInput {
  apiUrl: string;
  member: Maybe<UrlMember>;
  uri?: unknown;
  mode?: unknown;
  guid?: unknown;
  owner_id?: unknown;
}

/** `SystemRequest`: _API_URL/view/system_request/{user_id}?mode={mode}&guid={guid}&owner_id={owner_id}. */
export function systemRequestUrl({
  apiUrl,
  member,
  uri,
  mode,
  guid,
  owner_id,
}: SystemRequestUrlInput): string | null {
  if (!member) return null;
  if (given(uri)) return uri;
  return (
    `${base(apiUrl)}/view/system_request/${text(member.user_id)}` +
    `?mode=${text(mode)}&guid=${text(guid)}&owner_id=${text(owner_id)}`
  );
}

export interface TaxSystemRequestUrlInput {
  apiUrl: string;
  member: Maybe<UrlMember>;
  uri?: unknown;
  guid?: unknown;
  owner_id?: unknown;
}

/** `TaxSystemRequest`: _API_URL/tax/view/system_request/{user_id}?guid={guid}&owner_id={owner_id}. */
export function taxSystemRequestUrl({
  apiUrl,
  member,
  uri,
  guid,
  owner_id,
}: TaxSystemRequestUrlInput): string | null {
  if (!member) return null;
  if (given(uri)) return uri;
  return (
    `${base(apiUrl)}/tax/view/system_request/${text(member.user_id)}` +
    `?guid=${text(guid)}&owner_id=${text(owner_id)}`
  );
}

export interface TaxSystemRequestDetailUrlInput {
  taxApiUrl: string;
  taxMember: Maybe<UrlTaxMember>;
  uri?: unknown;
  guid?: unknown;
}

/** `TaxSystemRequestDetail`: _TAX_API_URL/view/system_request/{id}?guid={guid}; guid required. */
export function taxSystemRequestDetailUrl({
  taxApiUrl,
  taxMember,
  uri,
  guid,
}: TaxSystemRequestDetailUrlInput): string | null {
  if (!taxMember) return null;
  if (given(uri)) return uri;
  if (guid === undefined || guid === null) return null;
  return `${base(taxApiUrl)}/view/system_request/${text(taxMember.id)}?guid=${text(guid)}`;
}
