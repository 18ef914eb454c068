/**
 * Still photos are JPEGs everywhere: phones take them so, while the browser's camera would
 * hand back a PNG unless asked (pages label what they receive "data:image/jpeg").
 */
export const JPEG_STILL = { imageType: 'jpg' } as const;
