import { originOf } from '@/lib/origin';

export type FixedPage = 'privacy' | 'policy';

/**
 * The address of a fixed page at the root of the tax back end's host, shown embedded
 * (without the site's own frame). Null when the base URL has no usable origin.
 */
export function fixedPageUrl(taxApiUrl: string, page: FixedPage): string | null {
  const origin = originOf(taxApiUrl);
  return origin === null ? null : `${origin}/${page}/?embed=true`;
}
