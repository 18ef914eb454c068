// The camera preview, still capture and QR detection (expo-camera; it has web support too).
export { CameraView, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult, CameraCapturedPicture } from 'expo-camera';
export { JPEG_STILL } from './cameraStill';
