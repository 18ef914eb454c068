import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView } from 'react-native';

import { _API_URL } from '@/config/config';
import { TextNormal } from '@/components/Text';
import type { RootStackParamList } from '@/navigation/routes';
import { newUuid } from '@/platform/uuid';
import { useAppSelector } from '@/store';

import {
  AttachButton,
  attachStyles,
  OWNER_EXPLANATION,
  PhotoGroup,
  Separator,
  StepHeading,
} from './PhotoGroup';
import { useAttachmentGroups } from './useAttachmentGroups';

type Props = NativeStackScreenProps<RootStackParamList, 'SystemRequestAttach'>;

/**
 * Last step of an access request to the default back end: photos of the owner's identity and
 * of documents with the owner's name and address, sent as one multipart upload. Opens empty
 * and loads nothing: an access request's photos are never shown again.
 */
export default function SystemRequestAttach({ route }: Props) {
  const token = useAppSelector((s) => s.token);
  const member = useAppSelector((s) => s.member);
  const attach = useAttachmentGroups({
    groups: ['owner', 'asset'],
    newAssetId: newUuid,
    successMessage: 'ส่งคำขอของท่านเรียบร้อยแล้ว',
  });

  if (!member) return null;

  const send = () =>
    attach.sendRequest({
      url: _API_URL + '/system_request/upload',
      token,
      guid: route.params.guid,
      mode: 'connect',
    });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      <StepHeading step="4." title="แนบภาพหลักฐาน" />
      <PhotoGroup
        group="owner"
        title="4.1. แนบภาพหลักฐานแสดงการยืนยันตัวตนของเจ้าของบ้านหรือกิจการ"
        explanation={OWNER_EXPLANATION}
        items={attach.groups.image_owner}
        photoHeight={300}
        onRemove={attach.removeImage}
        onCamera={attach.openCamera}
        onGallery={attach.showImagePicker}
      />
      <Separator />
      <PhotoGroup
        group="asset"
        title="4.2. แนบภาพทะเบียนบ้านหรือหนังสือแจ้งที่ได้รับจาก อบต."
        explanation="คำอธิบาย : แนบสำเนาทะเบียนบ้าน หรือ หนังสือแจ้งที่ได้รับจาก อบต. หรือ เอกสารใด ๆ ที่มีชื่อเจ้าของและที่อยู่บ้านหรือกิจการ ปรากฎอยู่ เป็นต้น (สามารถแนบได้มากกว่า 1 รูปภาพ)"
        items={attach.groups.image_asset}
        photoHeight={200}
        onRemove={attach.removeImage}
        onCamera={attach.openCamera}
        onGallery={attach.showImagePicker}
      />
      <Separator />
      <TextNormal style={styles.note}>
        {
          'เมื่อยืนยันส่งคำขอแล้ว ระบบจะส่งคำขอของท่านไปที่ อปท. ที่ท่านขอเข้าถึงข้อมูลโดยตรง กรุณารอจนกว่าเจ้าพนักงานราชการจะอนุมัติ'
        }
      </TextNormal>
      <AttachButton
        icon="checkbox-outline"
        label="ยืนยันส่งคำขอ"
        tone="success"
        testID="attach-submit"
        disabled={attach.disabledSubmit}
        onPress={send}
      />
    </ScrollView>
  );
}

const styles = attachStyles;
