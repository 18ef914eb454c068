/**
 * The web build's receipt printer: the printout of the virtual printer on a strip of paper as
 * wide as the handheld's, above the app, until the person closes it (which tears the paper off).
 */
import { createElement, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Printout, PrintoutLine } from '@/devices/printer/printout';
import {
  clearVirtualPrinter,
  getVirtualPrintout,
  subscribeVirtualPrinter,
} from '@/devices/printer/virtualPrinter';

import { Colors, Fonts } from './GlobalStyles';

function PrintoutRow({ line, testID }: { line: PrintoutLine; testID: string }) {
  if (line.kind === 'image') {
    return (
      <View style={[styles.row, { alignItems: ALIGN_ITEMS[line.align] }]} testID={testID}>
        {createElement('img', {
          src: line.uri,
          width: line.width,
          alt: '',
          style: { width: line.width, height: 'auto', display: 'block' },
        })}
      </View>
    );
  }
  return (
    <Text
      testID={testID}
      style={[
        styles.text,
        { textAlign: line.align, fontSize: line.size, lineHeight: Math.round(line.size * 1.5) },
      ]}
    >
      {line.segments.length === 0
        ? '\u00a0'
        : line.segments.map((segment, i) => (
            <Text key={i} style={{ fontSize: segment.size }}>
              {segment.text}
            </Text>
          ))}
    </Text>
  );
}

const ALIGN_ITEMS = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

export function VirtualPrinterPanel() {
  const [printout, setPrintout] = useState<Printout>(getVirtualPrintout);

  useEffect(() => {
    return subscribeVirtualPrinter(setPrintout);
  }, []);

  if (printout.lines.length === 0) return null;

  return (
    <View style={styles.backdrop} testID="virtual-printer">
      <View style={styles.panel}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <View style={[styles.paper, { width: printout.width }]} testID="virtual-printer-paper">
            {printout.lines.map((line, i) => (
              <PrintoutRow key={i} line={line} testID={`printout-line-${i}`} />
            ))}
          </View>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          onPress={clearVirtualPrinter}
          style={styles.close}
          testID="printer-close"
        >
          <Text style={styles.closeText}>ปิด</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  panel: {
    maxHeight: '90%',
    backgroundColor: '#eee',
    borderRadius: 8,
    padding: 12,
    alignItems: 'center',
  },
  scroll: { flexGrow: 0 },
  scrollContent: { alignItems: 'center' },
  paper: { backgroundColor: Colors.white, paddingVertical: 16 },
  row: { width: '100%' },
  text: { fontFamily: Fonts.normal, color: '#000', width: '100%' },
  close: {
    marginTop: 12,
    backgroundColor: Colors.primary,
    borderRadius: 6,
    paddingHorizontal: 32,
    paddingVertical: 10,
  },
  closeText: { fontFamily: Fonts.bold, color: Colors.white, fontSize: 16 },
});
