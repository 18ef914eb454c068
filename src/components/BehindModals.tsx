import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { behindModalProps } from './modalAccessibility';
import { useTopModalLayer } from './modalLayers';

/** The navigation, hidden from screen readers and the keyboard while a modal layer shows. */
export function BehindModals({ children }: { children: ReactNode }) {
  const top = useTopModalLayer();
  return (
    <View style={styles.fill} {...behindModalProps(top !== null)} testID="behind-modals">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
