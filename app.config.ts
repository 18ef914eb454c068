import type { ExpoConfig } from 'expo/config';

const DEFAULT_API_URL = 'http://127.0.0.1:8080/api/people';
const DEFAULT_TAX_API_URL = 'http://127.0.0.1:8081/api/people';

const config: ExpoConfig = {
  name: 'ภาคประชาชน',
  slug: 'people-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'th.go.local.people',
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  ios: {
    bundleIdentifier: 'th.go.local.people',
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#ffffff' },
    ],
    ['expo-notifications', { color: '#44AA00' }],
    ['expo-camera', { cameraPermission: 'แอปพลิเคชันต้องการใช้กล้องเพื่อถ่ายภาพเอกสารและอ่านคิวอาร์โค้ด' }],
    ['expo-location', { locationWhenInUsePermission: 'แอปพลิเคชันต้องการเข้าถึงตำแหน่งปัจจุบันของท่าน' }],
    ['expo-media-library', { savePhotosPermission: 'แอปพลิเคชันต้องการบันทึก QR Code ลงในคลังรูปภาพ' }],
    ['expo-image-picker', { photosPermission: 'แอปพลิเคชันต้องการเลือกรูปภาพเอกสารจากคลังรูปภาพ' }],
  ],
  extra: {
    eas: {
      projectId: process.env.EXPO_PUBLIC_PROJECT_ID ?? '00000000-0000-4000-8000-000000000000',
    },
    apiUrl: process.env.EXPO_PUBLIC_API_URL ?? DEFAULT_API_URL,
    taxApiUrl: process.env.EXPO_PUBLIC_TAX_API_URL ?? DEFAULT_TAX_API_URL,
  },
};

export default config;
