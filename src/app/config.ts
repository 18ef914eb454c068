import Constants from 'expo-constants';

type Extra = { apiUrl?: string; taxApiUrl?: string; eas?: { projectId?: string } };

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
