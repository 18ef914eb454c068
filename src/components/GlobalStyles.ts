/*
 * Holds the colours, font names and shared text, input and button styles. The styles and the web
 * view look both read `Colors` and `Fonts`, so a change there reaches both, except where a style
 * writes its colour out. `ContentWidth` has to stand before the style sheet, which reads it as the
 * module loads.
 */
import { Dimensions, StyleSheet } from 'react-native';

export const Colors = {
  primary: '#44AA00',
  danger: '#B71C1C',
  text: '#555',
  placeholder: '#ccc',
  white: '#fff',
} as const;

/**
 * `FontProvider` looks its awaited fonts up by these values, so each must be a key of its `FONTS`.
 */
export const Fonts = {
  normal: 'NotoSansThai_400Regular',
  bold: 'NotoSansThai_700Bold',
} as const;

/** The app's look for the parts a web view draws itself. */
export const webViewLook = {
  font: Fonts.normal,
  boldFont: Fonts.bold,
  text: Colors.text,
  button: Colors.primary,
  buttonText: Colors.white,
} as const;

/** The window width less 50 units, taken once when the styles are built. */
export const ContentWidth = Dimensions.get('window').width - 50;

/**
 * The input's width is fixed at load: a window 390 wide gives 340, and a later resize leaves it
 * so.
 */
export const GlobalStyles = StyleSheet.create({
  fontNormal: { fontFamily: Fonts.normal, fontSize: 16, color: Colors.text },
  fontBold: { fontFamily: Fonts.bold, fontSize: 16, color: Colors.text },
  userInput: {
    fontFamily: Fonts.normal,
    fontSize: 16,
    color: '#333333',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#dddddd',
    borderRadius: 4,
    paddingTop: 12,
    paddingBottom: 12,
    paddingLeft: 16,
    paddingRight: 16,
    width: ContentWidth,
  },
  btnPrimary: {
    backgroundColor: Colors.primary,
    color: '#fff',
    textAlign: 'center',
    fontSize: 18,
  },
  bgPrimary: { backgroundColor: Colors.primary },
  textPrimary: { color: Colors.primary },
  btnDanger: {
    backgroundColor: Colors.danger,
    color: '#fff',
    textAlign: 'center',
    fontSize: 18,
  },
  bgDanger: { backgroundColor: Colors.danger },
  textDanger: { color: Colors.danger },
  placeholderColor: { color: Colors.placeholder },
});

/** The placeholder colour given to every text input. */
export const placeholderColor = Colors.placeholder;
