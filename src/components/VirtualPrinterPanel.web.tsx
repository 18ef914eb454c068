/**
 * The web build's receipt printer: the printout of the virtual printer on a strip of paper with
 * the handheld's proportions, above the app, until the person closes it (which tears the paper
 * off). On a screen narrower than the roll the whole paper is drawn smaller.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { paperScale, type Printout, type PrintoutLine } from '@/devices/printer/printout';
import {
  clearVirtualPrinter,
  getVirtualPrintout,
  subscribeVirtualPrinter,
} from '@/devices/printer/virtualPrinter';

import { useFocusWhenShown } from './focusWhenShown';
import { Colors, Fonts } from './GlobalStyles';
import { behindModalProps, modalProps, useModalKeyboard } from './modalAccessibility';
import { useTopModalLayer } from './modalLayers';

/** The panel's name for screen readers, and that of its printout, which scrolls. */
const PRINTER_PANEL_NAME = 'เครื่องพิมพ์ใบเสร็จ';
const PRINTOUT_NAME = 'กระดาษที่พิมพ์ออกมา';

/** Room the panel leaves around the paper: its padding and a margin to the screen's edges. */
const PANEL_PADDING = 12;
const SCREEN_MARGIN = 8;
const PAPER_MARGIN_Y = 16;

function PrintoutRow({
  line,
  scale,
  testID,
}: {
  line: PrintoutLine;
  scale: number;
  testID: string;
}) {
  if (line.kind === 'image') {
    const width = line.width * scale;
    return (
      <View style={[styles.row, { alignItems: ALIGN_ITEMS[line.align] }]} testID={testID}>
        {createElement('img', {
          src: line.uri,
          width,
          alt: '',
          style: { width, height: 'auto', display: 'block' },
        })}
      </View>
    );
  }
  const size = line.size * scale;
  return (
    <Text
      testID={testID}
      style={[styles.text, { textAlign: line.align, fontSize: size, lineHeight: size * 1.5 }]}
    >
      {line.segments.length === 0
        ? '\u00a0'
        : line.segments.map((segment, i) => (
            <Text key={i} style={{ fontSize: segment.size * scale }}>
              {segment.text}
            </Text>
          ))}
    </Text>
  );
}

const ALIGN_ITEMS = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

export function VirtualPrinterPanel() {
  const [printout, setPrintout] = useState<Printout>(getVirtualPrintout);
  const { width: windowWidth } = useWindowDimensions();
  const closeButton = useRef<View>(null);
  const panel = useRef<View>(null);
  const shown = printout.lines.length > 0;
  // The keyboard's focus goes to "ปิด" when a printout comes, and back when it is torn off.
  useFocusWhenShown(closeButton, shown ? printout : null);
  // The app's dialog is drawn above the printout: while it shows, the printout waits below.
  const covered = useTopModalLayer() === 'dialog';
  useModalKeyboard(shown && !covered, panel, clearVirtualPrinter);

  useEffect(() => {
    return subscribeVirtualPrinter(setPrintout);
  }, []);

  if (!shown) return null;
  const scale = paperScale(windowWidth - 2 * (PANEL_PADDING + SCREEN_MARGIN), printout.width);

  return (
    <View style={styles.backdrop} {...behindModalProps(covered)} testID="virtual-printer">
      <View ref={panel} style={styles.panel} {...modalProps(PRINTER_PANEL_NAME)}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          // A region of its own that the keyboard scrolls (arrows, Page Down) once focused.
          role="region"
          aria-label={PRINTOUT_NAME}
          focusable
          testID="virtual-printer-scroll"
        >
          <View
            style={[
              styles.paper,
              { width: printout.width * scale, paddingVertical: PAPER_MARGIN_Y * scale },
            ]}
            testID="virtual-printer-paper"
          >
            {printout.lines.map((line, i) => (
              <PrintoutRow key={i} line={line} scale={scale} testID={`printout-line-${i}`} />
            ))}
          </View>
        </ScrollView>
        <Pressable
          ref={closeButton}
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
    // Below the app's dialog, which is drawn above everything else.
    zIndex: 990,
  },
  panel: {
    maxHeight: '90%',
    backgroundColor: '#eee',
    borderRadius: 8,
    padding: PANEL_PADDING,
    alignItems: 'center',
  },
  scroll: { flexGrow: 0 },
  scrollContent: { alignItems: 'center' },
  paper: { backgroundColor: Colors.white },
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
