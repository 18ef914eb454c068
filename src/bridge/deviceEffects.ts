/**
 * What a web app host does for the bridge messages that need the device: saving a QR image to
 * the gallery ("download_image"), reporting the location ("get_location") and opening a link
 * outside the app ("open_link"). Dialogs go through the store's modal (handed in), system alerts
 * through the platform alert, and replies to the page through `post`.
 */
import type { ModalDescriptor } from '@/store';
import { LINK_SCHEMES } from '@/config/config';
import { showAlert } from '@/platform/alert';
import { requestStoragePermission, saveImageToGallery } from '@/platform/gallery';
import { openExternalLink } from '@/platform/linking';
import { ensureLocationPermission, getCurrentPosition } from '@/platform/location';

import { locationFail, locationSuccess, type PageMessage } from './postToWeb';

export const GALLERY_REFUSED: ModalDescriptor = {
  title: 'ทำรายการไม่สำเร็จ',
  message: 'ไม่สามารถเข้าถึงสิทธิ์คลังรูปภาพได้',
  type: 'error',
};

export const QR_SAVED: ModalDescriptor = {
  title: 'บันทึก QR Code แล้ว',
  message: 'ท่านสามารถใช้ QR Code ในคลังรูปภาพ เพื่อชำระเงินผ่านแอปพลิเคชันธนาคารได้ทันที',
  type: 'success',
};

export const QR_SAVE_FAILED: ModalDescriptor = {
  title: 'ทำรายการไม่สำเร็จ',
  message: 'ไม่สามารถบันทึก QR Code ได้',
  type: 'error',
};

export const LOCATION_REFUSED_TITLE = 'ไม่สามารถเข้าถึงสิทธิ์ตำแหน่งของท่าน';
export const LOCATION_REFUSED_MESSAGE =
  'ส่วนการใช้งานนี้ต้องการเข้าถึงสิทธิ์ตำแหน่งปัจจุบัน กรุณาอนุญาตให้แอปพลิเคชันเข้าถึงตำแหน่งของท่าน';
export const LOCATION_FAILED_TITLE = 'Error';
export const LOCATION_FAILED_MESSAGE = 'ไม่สามารถเข้าถึงตำแหน่งปัจจุบัน';
export const LINK_FAILED_TITLE = 'ไม่สามารถเปิดลิงก์ได้';

/** Only web addresses are downloaded; anything else (a local file, say) is refused. */
function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/?#]/i.test(url.trim());
}

/** "download_image": saves the image at `url` to the gallery and says how it went. */
export async function downloadAndSaveImage(
  url: unknown,
  deps: { dispatchModal: (descriptor: ModalDescriptor) => void },
): Promise<void> {
  let granted = false;
  try {
    granted = await requestStoragePermission();
  } catch (error) {
    console.warn('gallery permission request failed:', error);
  }
  if (!granted) {
    deps.dispatchModal(GALLERY_REFUSED);
    return;
  }
  try {
    if (!isWebAddress(url)) throw new Error('image address is not a web address');
    await saveImageToGallery(url);
  } catch (error) {
    console.warn('saving the QR image failed:', error instanceof Error ? error.message : error);
    deps.dispatchModal(QR_SAVE_FAILED);
    return;
  }
  deps.dispatchModal(QR_SAVED);
}

/** "get_location": sends the page the current position, or says that none could be had. */
export async function reportLocation(deps: {
  post: (message: PageMessage) => void;
}): Promise<void> {
  let position: { latitude: number; longitude: number };
  try {
    if (!(await ensureLocationPermission())) {
      showAlert(LOCATION_REFUSED_TITLE, LOCATION_REFUSED_MESSAGE, [{ text: 'OK' }]);
      return;
    }
    position = await getCurrentPosition();
  } catch (error) {
    console.warn('location failed:', error instanceof Error ? error.message : error);
    deps.post(locationFail());
    showAlert(LOCATION_FAILED_TITLE, LOCATION_FAILED_MESSAGE);
    return;
  }
  deps.post(locationSuccess(position.latitude, position.longitude));
}

/** "open_link": opens `url` in the application that handles it, or says it cannot. */
export async function openLink(url: unknown): Promise<void> {
  let opened = false;
  try {
    opened = typeof url === 'string' && url !== '' && (await openExternalLink(url, LINK_SCHEMES));
  } catch (error) {
    console.warn('opening a link failed:', error instanceof Error ? error.message : error);
  }
  if (!opened) showAlert(LINK_FAILED_TITLE);
}
