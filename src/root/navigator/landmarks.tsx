/**
 * Phones: Android's screen readers have no landmarks; the headers and screens stay as the
 * navigators draw them.
 */
export const bannerHeader: Record<string, never> = {};

export const screenLayout = undefined;
