// The camera screens with the QR decoder.
export { default as CameraCaptureScreen } from '@/screens/camera/CameraCaptureScreen';
export { default as StaffScanQR } from '@/screens/camera/StaffScanQR';
export { default as WaterMeterOCR } from '@/screens/camera/WaterMeterOCR';
export { default as OwnerConnectQR } from '@/screens/requests/OwnerConnectQR';
