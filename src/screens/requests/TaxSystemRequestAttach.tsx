import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { _TAX_API_URL } from '@/config/config';
import { TextNormal } from '@/components/Text';
import type { RootStackParamList } from '@/navigation/routes';
import { fnTaxLoadSystemRequestAttach, useAppDispatch, useAppSelector } from '@/store';
import { useOnArrival } from '@/components/useOnArrival';

import { taxRequestFiles } from './attachments';
import {
  AttachButton,
  attachStyles,
  OWNER_EXPLANATION,
  PhotoGroup,
  Separator,
  StepHeading,
} from './PhotoGroup';
import { useAttachmentGroups } from './useAttachmentGroups';

type Props = NativeStackScreenProps<RootStackParamList, 'TaxSystemRequestAttach'>;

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
    groups: ['owner', 'asset'],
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

  const send = () =>
    attach.sendRequest({
      url: _TAX_API_URL + '/system_request/upload',
      token: taxProfile.token,
      guid,
    });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={attachStyles.column}>
      <View style={styles.card}>
        <StepHeading step="3." title="แนบภาพหลักฐาน" large />
        <PhotoGroup
          group="owner"
          title="3.1. แนบภาพหลักฐานแสดงการยืนยันตัวตนของเจ้าของทรัพย์สิน"
          explanation={OWNER_EXPLANATION}
          items={attach.groups.image_owner}
          photoHeight={300}
          countStyle={styles.count}
          onRemove={attach.removeImage}
          onCamera={attach.openCamera}
          onGallery={attach.showImagePicker}
        />
        <Separator />
        <PhotoGroup
          group="asset"
          title="3.2. แนบภาพเอกสารสิทธิ์หรือหนังสือแจ้งฯ"
          explanation="คำอธิบาย : แนบเอกสารสิทธิ์ หรือ หนังสือแจ้งที่ได้รับจาก อปท. ที่มีชื่อเจ้าของทรัพย์สินปรากฎอยู่ เช่น โฉนด ,หนังสือแจ้งให้ตรวจสอบบัญชีรายการที่ดินและสิ่งปลูกสร้าง หรือหนังสือแจ้งให้มายื่นแบบแสดงรายการป้าย เป็นต้น (สามารถแนบได้มากกว่า 1 รูปภาพ)"
          items={attach.groups.image_asset}
          photoHeight={200}
          countStyle={styles.count}
          onRemove={attach.removeImage}
          onCamera={attach.openCamera}
          onGallery={attach.showImagePicker}
        />
        <Separator />
        <TextNormal style={attachStyles.note}>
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
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  count: { fontFamily: 'NotoSansThai_700Bold', color: '#8B0000' },
});
