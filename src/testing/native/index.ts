/** Installs the native doubles (jest.setup.ts, before each test file's own imports). */
import { installAlert } from './alert';
import { installAppState } from './appState';
import { installAsyncStorage } from './asyncStorage';
import { installBackButton } from './backButton';
import { installCamera } from './camera';
import { installCrypto } from './crypto';
import { installDevice } from './device';
import { resetNativeDoubles } from './doubles';
import { installFileSystem } from './fileSystem';
import { installFonts } from './fonts';
import { installImageManipulator } from './imageManipulator';
import { installImagePicker } from './imagePicker';
import { installLinking } from './linking';
import { installLocation } from './location';
import { installMaps } from './maps';
import { installMediaLibrary } from './mediaLibrary';
import { installNotifications } from './notifications';
import { installRecognizer } from './recognizer';
import { installNativeViews } from './nativeViews';
import { installSecureStore } from './secureStore';
import { installWebView } from './webView';

/**
 * The app runs as its own build, not inside Expo Go: jest-expo's stand-ins include the Expo Go
 * module, in whose presence expo-notifications refuses push on Android.
 */
function notInExpoGo(): void {
  const core = jest.requireActual<{ NativeModulesProxy: Record<string, unknown> }>(
    'expo-modules-core',
  );
  delete core.NativeModulesProxy.ExpoGo;
}

export function installNativeDoubles(): void {
  notInExpoGo();
  installSecureStore();
  installAlert();
  installAppState();
  installAsyncStorage();
  installBackButton();
  installLinking();
  installRecognizer();
  installDevice();
  installCrypto();
  installFileSystem();
  installImageManipulator();
  installImagePicker();
  installCamera();
  installLocation();
  installMaps();
  installMediaLibrary();
  installNotifications();
  installFonts();
  installNativeViews();
  installWebView();
}

export { resetNativeDoubles };
