/** The photo gallery behind expo-media-library/legacy (native module "ExpoMediaLibrary"). */
import { nativeFn, onReset } from './doubles';
import { installExpoModule } from './expoModules';

const assets: string[] = [];

export const gallery = {
  /** The files added to the gallery, in order. */
  assets,
  requestPermissionsAsync: nativeFn(async (_writeOnly?: boolean, _granular?: string[]) => ({
    granted: true,
    status: 'granted',
    expires: 'never',
    canAskAgain: true,
  })),
  createAssetAsync: nativeFn(async (localUri: string, _album?: string) => {
    assets.push(localUri);
    // Android answers with a list of the one asset.
    return [{ id: String(assets.length), uri: localUri, mediaType: 'photo' }];
  }),
};

onReset(() => {
  assets.length = 0;
});

export function installMediaLibrary(): void {
  installExpoModule('ExpoMediaLibrary', {
    requestPermissionsAsync: gallery.requestPermissionsAsync,
    createAssetAsync: gallery.createAssetAsync,
  });
}
