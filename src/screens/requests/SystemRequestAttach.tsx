import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { _API_URL } from '@/config/config';
import type { RootStackParamList } from '@/routes/routes';
import { newUuid } from '@/platform/uuid';
import { useAppSelector } from '@/store';

import { ACCESS_REQUEST_NOTE, OWNER_EXPLANATION } from './attachments';
import { AttachmentScreen, groupsOf, type AttachmentLayout } from './AttachmentScreen';
import { useAttachmentGroups } from './useAttachmentGroups';

type Props = NativeStackScreenProps<RootStackParamList, 'SystemRequestAttach'>;

const LAYOUT: AttachmentLayout = {
  heading: { step: '4.', title: 'แนบภาพหลักฐาน' },
  sections: [
    {
      group: 'owner',
      title: '4.1. แนบภาพหลักฐานแสดงการยืนยันตัวตนของเจ้าของบ้านหรือกิจการ',
      explanation: OWNER_EXPLANATION,
      photoHeight: 300,
    },
    {
      group: 'asset',
      title: '4.2. แนบภาพทะเบียนบ้านหรือหนังสือแจ้งที่ได้รับจาก อบต.',
      explanation:
        'คำอธิบาย : แนบสำเนาทะเบียนบ้าน หรือ หนังสือแจ้งที่ได้รับจาก อบต. หรือ เอกสารใด ๆ ที่มีชื่อเจ้าของและที่อยู่บ้านหรือกิจการ ปรากฎอยู่ เป็นต้น (สามารถแนบได้มากกว่า 1 รูปภาพ)',
      photoHeight: 200,
    },
  ],
  note: ACCESS_REQUEST_NOTE,
  submitLabel: 'ยืนยันส่งคำขอ',
};

/**
 * Last step of an access request to the default back end: photos of the owner's identity and
 * of documents with the owner's name and address, sent as one multipart upload. Opens empty
 * and loads nothing: an access request's photos are never shown again.
 */
export default function SystemRequestAttach({ route }: Props) {
  const { guid } = route.params;
  const token = useAppSelector((s) => s.token);
  const member = useAppSelector((s) => s.member);
  const attach = useAttachmentGroups({
    groups: groupsOf(LAYOUT),
    newAssetId: newUuid,
    successMessage: 'ส่งคำขอของท่านเรียบร้อยแล้ว',
  });

  if (!member) return null;

  return (
    <AttachmentScreen
      layout={LAYOUT}
      attach={attach}
      target={{ url: _API_URL + '/system_request/upload', token, guid, mode: 'connect' }}
    />
  );
}
