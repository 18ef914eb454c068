import type { ViewProps } from 'react-native';

/** Marks the chosen one of a set of buttons as selected for screen readers. */
export function selectedState(selected: boolean): ViewProps {
  return { accessibilityState: { selected } };
}
