// On an iPhone the recognizer runs through the same library's iOS module (ML Kit's pods); a build
// without it fails the reading (the meter screen then hands the page no digits) instead of
// crashing.
import { Platform } from 'react-native';

import { expoModules } from '@/testing/native/expoModules';
import { recognizer, textRecognitionModule } from '@/testing/native/recognizer';

import { detectFromFile, detectFromUri, RecognizerUnavailableError } from './recognizer';

it('runs as iOS', () => {
  expect(Platform.OS).toBe('ios');
});

it.each([
  ['detectFromFile', detectFromFile],
  ['detectFromUri', detectFromUri],
] as const)('%s reads the blocks through the iOS module', async (_name, detect) => {
  recognizer.reads = ['ม. 0042'];
  await expect(detect('file:///tmp/strip.jpg')).resolves.toEqual([{ text: 'ม. 0042' }]);
  recognizer.reads = [];
  await expect(detect('file:///tmp/empty.jpg')).resolves.toEqual([]);
  expect(textRecognitionModule.recognizeText).toHaveBeenCalledWith('file:///tmp/strip.jpg');
});

it.each([
  ['detectFromFile', detectFromFile],
  ['detectFromUri', detectFromUri],
] as const)('%s fails with a clear error in a build without the module', async (_name, detect) => {
  const modules = expoModules();
  if (!modules) throw new Error('no Expo modules');
  const held = modules.RNMLKitTextRecognition;
  delete modules.RNMLKitTextRecognition;
  try {
    await expect(detect('file:///tmp/strip.jpg')).rejects.toBeInstanceOf(
      RecognizerUnavailableError,
    );
  } finally {
    modules.RNMLKitTextRecognition = held;
  }
});
