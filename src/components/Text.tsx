import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { GlobalStyles } from './GlobalStyles';

/** Text in the app's normal face; the caller's style is laid over it. */
export function TextNormal({ style, ...props }: TextProps & { ref?: Ref<Text> }) {
  return <Text {...props} style={[GlobalStyles.fontNormal, style]} />;
}

/** Text in the app's bold face; the caller's style is laid over it. */
export function TextBold({ style, ...props }: TextProps & { ref?: Ref<Text> }) {
  return <Text {...props} style={[GlobalStyles.fontBold, style]} />;
}
