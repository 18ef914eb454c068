import { useWindowDimensions } from 'react-native';

/** Space kept free at the sides of a block narrowed to a small window. */
const SIDE_MARGIN = 40;

/** A block's width: the one it was drawn for, narrowed to a window too small for it. */
export function fitWidth(wanted: number, windowWidth: number): number {
  return Math.max(0, Math.min(wanted, windowWidth - SIDE_MARGIN));
}

/**
 * Widths that fit the window: a phone shows blocks at their own width, while a narrow window
 * (a browser zoomed to 200 %, 195 px wide) narrows them instead of letting them run off it.
 */
export function useFitWidth(): (wanted: number) => { width: number } {
  const { width } = useWindowDimensions();
  return (wanted) => ({ width: fitWidth(wanted, width) });
}
