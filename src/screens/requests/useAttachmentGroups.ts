import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { resetSafely, type NavigatorLike } from '@/routes/safeNavigate';
import { useLeaveGuard } from '@/routes/useLeaveGuard';
import { showAlert } from '@/platform/alert';
import {
  pickFromGallery,
  requestCameraPermission,
  requestMediaLibraryPermission,
  takePhoto,
  type PickOptions,
} from '@/platform/imagePicker';
import { NotAnImageError } from '@/lib/photoSize';
import { postMultipart } from '@/platform/upload';
import { fnSessionEnded, useAppDispatch } from '@/store';
import { carriesToken } from '@/store/session';

import {
  addImage,
  emptyGroups,
  missingPhoto,
  readUploadAnswer,
  withoutImage,
  uploadParts,
  UPLOAD_TEXTS,
  type AttachmentGroups,
  type AttachmentItem,
  type GroupName,
  type UploadAnswer,
} from './attachments';

const NO_GALLERY = {
  title: 'ไม่สามารถเข้าถึงสิทธิ์คลังภาพ',
  message: 'กรุณาตั้งค่าการเข้าถึงสิทธิ์คลังรูปภาพให้แอปนี้',
};
const NO_CAMERA = {
  title: 'ไม่สามารถเข้าถึงสิทธิ์กล้อง',
  message: 'กรุณาตั้งค่าการเข้าถึงสิทธิ์กล้องให้แอปนี้',
};

export type AttachmentConfig = {
  /** The groups the screen shows, in the order they are checked before sending. */
  groups: readonly GroupName[];
  /** The id given to a photo added on the device. */
  newAssetId: () => string;
  /** Gallery options; the platform's defaults when absent. */
  galleryOptions?: PickOptions;
  /** Log each gallery step and show a failing gallery as an alert. */
  traceGallery?: boolean;
  /** Alert message after an accepted upload. */
  successMessage: string;
};

export type UploadTarget = {
  url: string;
  token: string | null;
  guid: string;
  /** Absent for a back end that takes no mode. */
  mode?: string;
};

/** A chosen file that is not a picture is told to the user; other failures are only logged. */
function reportPickFailure(what: string, error: unknown) {
  console.error(what, error);
  if (error instanceof NotAnImageError) showAlert('เกิดข้อผิดพลาด', error.message);
}

function messageOf(error: unknown): string | null {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return null;
}

/**
 * The photo groups of an attachment screen and what the user does with them: adding from the
 * camera or the gallery, removing, and sending the upload. After an accepted upload the stack
 * becomes Home beneath the request list.
 */
export function useAttachmentGroups(config: AttachmentConfig) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const [groups, setGroups] = useState<AttachmentGroups>(emptyGroups);
  const [disabledSubmit, setDisabledSubmit] = useState(false);
  // Photos added or removed here and not yet sent: leaving asks first.
  const [unsent, setUnsent] = useState(false);
  useLeaveGuard(unsent);

  const append = (group: GroupName, picked: { uri: string } | null) => {
    if (!picked) return;
    const item: AttachmentItem = { ...picked, assetId: config.newAssetId() };
    setGroups((state) => addImage(state, group, item));
    setUnsent(true);
  };

  const plainGallery = async (group: GroupName) => {
    if (!(await requestMediaLibraryPermission())) {
      showAlert(NO_GALLERY.title, NO_GALLERY.message);
      return;
    }
    append(group, await pickFromGallery(config.galleryOptions));
  };

  const tracedGallery = async (group: GroupName) => {
    try {
      console.log('📸 Requesting media library permission...');
      if (!(await requestMediaLibraryPermission())) {
        showAlert(NO_GALLERY.title, NO_GALLERY.message);
        return;
      }
      console.log('✅ Permission granted, launching ImagePicker...');
      const picked = await pickFromGallery(config.galleryOptions);
      console.log('📸 ImagePicker result:', picked);
      append(group, picked);
    } catch (error) {
      console.error('❌ ImagePicker Error:', error);
      showAlert('เกิดข้อผิดพลาด', messageOf(error) ?? 'ไม่สามารถเลือกภาพได้');
    }
  };

  const showImagePicker = (group: GroupName): Promise<void> => {
    if (config.traceGallery) return tracedGallery(group);
    return plainGallery(group).catch((error: unknown) =>
      reportPickFailure('gallery failed', error),
    );
  };

  const openCamera = async (group: GroupName): Promise<void> => {
    try {
      if (!(await requestCameraPermission())) {
        showAlert(NO_CAMERA.title, NO_CAMERA.message);
        return;
      }
      append(group, await takePhoto());
    } catch (error) {
      reportPickFailure('camera failed', error);
    }
  };

  const removeImage = (group: GroupName, item: AttachmentItem) => {
    setGroups((state) => withoutImage(state, group, item));
    setUnsent(true);
  };

  /** Checks the groups and uploads what they hold now; later changes do not alter the form. */
  const sendRequest = async (target: UploadTarget): Promise<void> => {
    const missing = missingPhoto(groups, config.groups);
    if (missing) {
      showAlert(missing.title, missing.message);
      return;
    }
    setDisabledSubmit(true);
    const parts = uploadParts({
      image_asset: groups.image_asset,
      image_owner: config.groups.includes('owner') ? groups.image_owner : undefined,
      guid: target.guid,
      mode: target.mode,
      remove_list: groups.remove_list,
    });
    const authorization = 'Token ' + (target.token ?? '');
    let answer: UploadAnswer;
    try {
      const reply = await postMultipart(target.url, parts, { Authorization: authorization });
      answer = readUploadAnswer(reply.status, reply.text);
    } catch (error) {
      answer = { kind: 'failed', error };
    }
    setDisabledSubmit(false);
    if (answer.kind === 'accepted') {
      setUnsent(false);
      showAlert(UPLOAD_TEXTS.successTitle, config.successMessage);
      resetSafely(navigation as unknown as NavigatorLike, [
        { name: 'Home' },
        { name: 'Stack.SystemRequestList' },
      ]);
    } else if (answer.kind === 'unauthorized' && carriesToken(authorization)) {
      // The sign-in is over, as for any request of the store: signed out, the stored token
      // emptied, and the app's dialog that leads to the start screen.
      setUnsent(false);
      dispatch(fnSessionEnded());
    } else if (answer.kind === 'refused' || answer.kind === 'unauthorized') {
      showAlert(UPLOAD_TEXTS.refused.title, UPLOAD_TEXTS.refused.message);
    } else if (answer.kind === 'beyondLimit') {
      showAlert(UPLOAD_TEXTS.beyondLimit.title, answer.message ?? UPLOAD_TEXTS.beyondLimit.message);
    } else {
      // The failure itself carries no request headers, so the token stays out of the log.
      console.error('upload failed', answer.error);
      showAlert(UPLOAD_TEXTS.failedTitle, UPLOAD_TEXTS.failedMessage(answer.error));
    }
  };

  return {
    groups,
    setGroups,
    disabledSubmit,
    showImagePicker,
    openCamera,
    removeImage,
    sendRequest,
  };
}

/** The groups and the operations an attachment screen's body works with. */
export type AttachmentGroupsState = ReturnType<typeof useAttachmentGroups>;
