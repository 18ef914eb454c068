import Constants from 'expo-constants';

type Extra = {
  apiUrl?: string;
  taxApiUrl?: string;
  eas?: { projectId?: string };
  mapsConfigured?: boolean;
  linkSchemes?: unknown;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Base URL of the default back end (garbage fee, accounts, requests). */
export const _API_URL: string =
  process.env.EXPO_PUBLIC_API_URL ?? extra.apiUrl ?? 'http://127.0.0.1:8080/api/people';

/** Base URL of the tax back end. */
export const _TAX_API_URL: string =
  process.env.EXPO_PUBLIC_TAX_API_URL ?? extra.taxApiUrl ?? 'http://127.0.0.1:8081/api/people';

/** The push service's project id, from the build configuration. */
export const PROJECT_ID: string | undefined = extra.eas?.projectId;

/**
 * How long the loading overlay may stay after a back end's page has finished loading without
 * saying it is ready ("load_success"): a broken page must not block the app for ever.
 */
export const LOAD_GRACE_MS: number = graceFrom(process.env.EXPO_PUBLIC_LOAD_GRACE_MS);

function graceFrom(text: string | undefined): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(value) && value >= 0 ? value : 10000;
}

/**
 * Address of the map tiles shown by the location picker in the browser, with {z}, {x} and
 * {y} (for example "https://tiles.example/{z}/{x}/{y}.png"); without one the picker places the
 * pin by coordinates.
 */
export const MAP_TILE_URL: string | undefined = process.env.EXPO_PUBLIC_MAP_TILE_URL;

/** The credit line the tile source asks for, shown in a corner of the map. */
export const MAP_TILE_ATTRIBUTION: string | undefined =
  process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION;

/** Whether the phone build carries a Maps key; without one the picker places the pin by coordinates. */
export const MAPS_CONFIGURED: boolean = extra.mapsConfigured === true;

/** The schemes every build declares for "open_link" (`intent` is Android's, and its own rule). */
const BASE_LINK_SCHEMES: readonly string[] = ['http', 'https', 'tel', 'mailto', 'sms', 'intent'];

/**
 * The schemes "open_link" may open: those the build declares (the base ones and
 * `APP_LINK_SCHEMES`). Phones apply them through the system; the web build applies them itself.
 */
export const LINK_SCHEMES: readonly string[] = schemesFrom(extra.linkSchemes);

function schemesFrom(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return BASE_LINK_SCHEMES;
  const schemes = value.filter(
    (s): s is string => typeof s === 'string' && /^[a-z][a-z0-9+.-]*$/.test(s),
  );
  return [...new Set([...BASE_LINK_SCHEMES, ...schemes])];
}
