import type { ViewProps } from 'react-native';

/**
 * Marks the chosen one of a set of buttons for screen readers. Browsers ignore a selected state
 * on a button, so the chosen one is the current one of its set.
 */
export function selectedState(selected: boolean): ViewProps {
  // Passed through to the element by react-native-web; not among React Native's own props.
  return (selected ? { 'aria-current': 'true' } : {}) as ViewProps;
}
