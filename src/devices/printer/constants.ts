/**
 * Constant tables of the handheld's printer service. Each maps names to numbers and, being a
 * numeric enum, each number back to its name (`AlignValue[1] === 'CENTER'`).
 */

export enum PrinterStyleKey {
  ENABLE_DOUBLE_WIDTH = 1000,
  ENABLE_DOUBLE_HEIGHT = 1001,
  ENABLE_BOLD = 1002,
  ENABLE_UNDERLINE = 1003,
  ENABLE_ANTI_WHITE = 1004,
  ENABLE_STRIKETHROUGH = 1005,
  ENABLE_ILALIC = 1006,
  ENABLE_INVERT = 1007,
  SET_TEXT_RIGHT_SPACING = 2000,
  SET_RELATIVE_POSITION = 2001,
  SET_ABSOLUATE_POSITION = 2002,
  SET_LINE_SPACING = 2003,
  SET_LEFT_SPACING = 2004,
  SET_STRIKETHROUGH_STYLE = 2005,
}

export enum PrinterStyleValue {
  ENABLE = 1,
  DISABLE = 2,
}

export enum AlignValue {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}
