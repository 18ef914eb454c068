import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LOAD_FAILED, RETRY } from './texts';
import type { PageFrameLook } from './types';

/** What both web views show for a page that could not be loaded: a Thai notice and a retry. */
export function LoadFailedNotice({
  look,
  onRetry,
  style,
}: {
  look: PageFrameLook;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.centre, style]} testID="webview-error">
      <Text style={[styles.message, { fontFamily: look.font, color: look.text }]}>
        {LOAD_FAILED}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: look.button }]}
        testID="webview-retry"
      >
        <Text style={[styles.retryText, { fontFamily: look.boldFont, color: look.buttonText }]}>
          {RETRY}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `centre` sets neither size nor background; the caller's `style`, applied after it, makes the
 * notice fill the view.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 16,
  },
  retry: {
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryText: { fontSize: 16 },
});
