/**
 * A model of what a list of printer calls puts on paper, for showing a printout on screen:
 * lines of text with their alignment and sizes, and images, on a 384-pixel-wide roll.
 */
import { AlignValue } from './constants';
import type { PrinterCall } from './types';

/** Printable width of the handheld's 58 mm paper, in pixels. */
export const PAPER_WIDTH = 384;
/** Text size before any `setFontSize`. */
export const DEFAULT_FONT_SIZE = 24;

export type PrintoutAlign = 'left' | 'center' | 'right';

export interface PrintoutSegment {
  text: string;
  size: number;
}

export interface PrintoutTextLine {
  kind: 'text';
  align: PrintoutAlign;
  /** The largest size on the line (the current size for an empty line). */
  size: number;
  /** The line's texts in order; empty for a blank line. */
  segments: PrintoutSegment[];
  text: string;
}

export interface PrintoutImageLine {
  kind: 'image';
  align: PrintoutAlign;
  /** A data URI for the image. */
  uri: string;
  /** Width in pixels, at most the paper width. */
  width: number;
}

export type PrintoutLine = PrintoutTextLine | PrintoutImageLine;

export interface Printout {
  width: number;
  lines: PrintoutLine[];
}

function alignName(value: number): PrintoutAlign {
  switch (value) {
    case AlignValue.CENTER:
      return 'center';
    case AlignValue.RIGHT:
      return 'right';
    default:
      return 'left';
  }
}

function imageUri(base64: string): string {
  return base64.startsWith('data:') ? base64 : `data:image/png;base64,${base64}`;
}

/**
 * Lays out calls as the printer would: text accumulates on the current line until a "\n", a
 * line keeps the alignment it started with, and an image starts on a line of its own. A last
 * line without its line feed is included as it stands.
 */
export function renderPrintout(calls: readonly PrinterCall[]): Printout {
  const lines: PrintoutLine[] = [];
  let align: PrintoutAlign = 'left';
  let size = DEFAULT_FONT_SIZE;
  let open: { align: PrintoutAlign; segments: PrintoutSegment[] } | null = null;

  const endLine = (): void => {
    const segments = open?.segments ?? [];
    lines.push({
      kind: 'text',
      align: open?.align ?? align,
      size: segments.length > 0 ? Math.max(...segments.map((s) => s.size)) : size,
      segments,
      text: segments.map((s) => s.text).join(''),
    });
    open = null;
  };

  for (const call of calls) {
    switch (call.op) {
      case 'setAlignment':
        align = alignName(call.value);
        break;
      case 'setFontSize':
        size = call.value;
        break;
      case 'printBitmap':
        if (open) endLine();
        lines.push({
          kind: 'image',
          align,
          uri: imageUri(call.base64),
          width: Math.max(0, Math.min(call.width, PAPER_WIDTH)),
        });
        break;
      case 'printerText': {
        const parts = call.text.split('\n');
        parts.forEach((part, i) => {
          if (part !== '') {
            open ??= { align, segments: [] };
            open.segments.push({ text: part, size });
          }
          if (i < parts.length - 1) endLine();
        });
        break;
      }
    }
  }
  if (open) endLine();
  return { width: PAPER_WIDTH, lines };
}

/**
 * The factor that shows a roll of `paperWidth` dots in `roomWidth` screen units: 1 where the
 * whole roll fits, smaller where it does not, so that every size on the paper (text, images,
 * margins) shrinks alike and a line wraps where the printer would wrap it. Never enlarges.
 */
export function paperScale(roomWidth: number, paperWidth: number = PAPER_WIDTH): number {
  if (!(paperWidth > 0) || !Number.isFinite(roomWidth)) return 1;
  return Math.max(0, Math.min(1, roomWidth / paperWidth));
}
