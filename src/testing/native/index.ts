/** Installs the native doubles (jest.setup.ts, before each test file's own imports). */
import { installAsyncStorage } from './asyncStorage';
import { installBackButton } from './backButton';
import { installCrypto } from './crypto';
import { installDevice } from './device';
import { resetNativeDoubles } from './doubles';
import { installFileSystem } from './fileSystem';
import { installImageManipulator } from './imageManipulator';
import { installImagePicker } from './imagePicker';
import { installLinking } from './linking';
import { installLocation } from './location';
import { installMediaLibrary } from './mediaLibrary';
import { installNotifications } from './notifications';
import { installRecognizer } from './recognizer';
import { installSecureStore } from './secureStore';

export function installNativeDoubles(): void {
  installSecureStore();
  installAsyncStorage();
  installBackButton();
  installLinking();
  installRecognizer();
  installDevice();
  installCrypto();
  installFileSystem();
  installImageManipulator();
  installImagePicker();
  installLocation();
  installMediaLibrary();
  installNotifications();
}

export { resetNativeDoubles };
