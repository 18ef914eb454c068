import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { _TAX_API_URL } from '@/config/config';
import type { RootStackParamList } from '@/routes/routes';
import { fnTaxLoadSystemRequestAttach, useAppDispatch, useAppSelector } from '@/store';
import { useOnArrival } from '@/components/useOnArrival';

import { ACCESS_REQUEST_NOTE, OWNER_EXPLANATION, taxRequestFiles } from './attachments';
import { AttachmentScreen, groupsOf, type AttachmentLayout } from './AttachmentScreen';
import { useAttachmentGroups } from './useAttachmentGroups';

type Props = NativeStackScreenProps<RootStackParamList, 'TaxSystemRequestAttach'>;

const LAYOUT: AttachmentLayout = {
  heading: { step: '3.', title: 'แนบภาพหลักฐาน', large: true },
  sections: [
    {
      group: 'owner',
      title: '3.1. แนบภาพหลักฐานแสดงการยืนยันตัวตนของเจ้าของทรัพย์สิน',
      explanation: OWNER_EXPLANATION,
      photoHeight: 300,
    },
    {
      group: 'asset',
      title: '3.2. แนบภาพเอกสารสิทธิ์หรือหนังสือแจ้งฯ',
      explanation:
        'คำอธิบาย : แนบเอกสารสิทธิ์ หรือ หนังสือแจ้งที่ได้รับจาก อปท. ที่มีชื่อเจ้าของทรัพย์สินปรากฎอยู่ เช่น โฉนด ,หนังสือแจ้งให้ตรวจสอบบัญชีรายการที่ดินและสิ่งปลูกสร้าง หรือหนังสือแจ้งให้มายื่นแบบแสดงรายการป้าย เป็นต้น (สามารถแนบได้มากกว่า 1 รูปภาพ)',
      photoHeight: 200,
    },
  ],
  note: ACCESS_REQUEST_NOTE,
  submitLabel: 'ยืนยันส่งคำขอ',
  card: true,
};

/** The tax back end takes the time of adding, in milliseconds, as a new photo's id. */
const timeAssetId = () => String(Date.now());

/**
 * Attachment step of an access request to the tax back end: identity photos of the property
 * owner and photos of title documents or notices, with the tax sign-in's token.
 */
export default function TaxSystemRequestAttach({ route }: Props) {
  const { guid } = route.params;
  const dispatch = useAppDispatch();
  const taxProfile = useAppSelector((s) => s.taxProfile);
  const loadedFiles = useAppSelector((s) => s.taxData.systemRequestFiles);
  const attach = useAttachmentGroups({
    groups: groupsOf(LAYOUT),
    newAssetId: timeAssetId,
    galleryOptions: { imagesOnly: true, quality: 1, fullScreen: true },
    traceGallery: true,
    successMessage: 'ส่งคำขอของท่านเรียบร้อยแล้ว',
  });
  const { setGroups } = attach;

  useEffect(() => {
    dispatch(fnTaxLoadSystemRequestAttach(taxProfile.token, guid));
    // Loaded once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnArrival(loadedFiles, (list) => {
    const loaded = taxRequestFiles(list);
    setGroups((state) => ({ ...state, ...loaded }));
  });

  if (!taxProfile.member) return null;

  return (
    <AttachmentScreen
      layout={LAYOUT}
      attach={attach}
      target={{ url: _TAX_API_URL + '/system_request/upload', token: taxProfile.token, guid }}
    />
  );
}
