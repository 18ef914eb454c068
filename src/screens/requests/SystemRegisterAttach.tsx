import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { _API_URL } from '@/config/config';
import { GlobalStyles } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import type { RootStackParamList } from '@/navigation/routes';
import { newUuid } from '@/platform/uuid';
import { fnLoadSystemRegisterAttach, useAppDispatch, useAppSelector } from '@/store';
import { useOnArrival } from '@/components/useOnArrival';

import { registrationFiles } from './attachments';
import { AttachButton, attachStyles, PhotoGroup, Separator } from './PhotoGroup';
import { useAttachmentGroups } from './useAttachmentGroups';

type Props = NativeStackScreenProps<RootStackParamList, 'SystemRegisterAttach'>;

/**
 * Attachment step of a service registration: one group of supporting photos, the kinds of
 * evidence chosen earlier, and the upload to the registration's system.
 */
export default function SystemRegisterAttach({ route }: Props) {
  const { guid, sid } = route.params;
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.token);
  const member = useAppSelector((s) => s.member);
  const systemRequestFiles = useAppSelector((s) => s.systemRequestFiles);
  const [attachDescList, setAttachDescList] = useState<string[]>([]);
  const attach = useAttachmentGroups({
    groups: ['asset'],
    newAssetId: newUuid,
    successMessage: 'ส่งคำร้องท่านเรียบร้อยแล้ว',
  });
  const { setGroups } = attach;

  useEffect(() => {
    dispatch(fnLoadSystemRegisterAttach(token, guid, sid));
    // Loaded once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnArrival(systemRequestFiles, (files) => {
    const loaded = registrationFiles(files);
    setGroups((state) => ({ ...state, image_asset: loaded.image_asset }));
    setAttachDescList(loaded.attach_desc_list);
  });

  if (!member) return null;

  const send = () =>
    attach.sendRequest({
      // The system id comes from the page: it stays one path segment, as in the load.
      url: _API_URL + '/system_register/upload/' + encodeURIComponent(String(sid)),
      token,
      guid,
      mode: 'register',
    });

  return (
    <ScrollView style={attachStyles.screen} contentContainerStyle={attachStyles.column}>
      <TextBold style={[GlobalStyles.textPrimary, styles.heading]}>
        หลักฐานที่นำมาประกอบการพิจารณาคำร้อง
      </TextBold>
      {attachDescList.length > 0 ? (
        <View testID="attach-desc" style={styles.descList}>
          <TextNormal>ประเภทหลักฐานที่ท่านเลือกมาก่อนหน้านี้</TextNormal>
          {attachDescList.map((desc, i) => (
            <TextNormal key={i} style={styles.desc}>
              {' ' + (i + 1) + '. ' + desc}
            </TextNormal>
          ))}
        </View>
      ) : null}
      <PhotoGroup
        group="asset"
        title=""
        explanation=""
        items={attach.groups.image_asset}
        photoHeight={200}
        onRemove={attach.removeImage}
        onCamera={attach.openCamera}
        onGallery={attach.showImagePicker}
      />
      <Separator />
      <TextNormal style={attachStyles.note}>
        {
          'เมื่อยืนยันส่งคำร้องแล้ว ระบบจะส่งคำร้องของท่านไปที่ อปท. ที่ท่านขอเข้าใช้บริการเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล กรุณารอจนกว่าเจ้าพนักงานราชการจะอนุมัติ'
        }
      </TextNormal>
      <AttachButton
        icon="checkbox-outline"
        label="ยืนยันส่งคำร้อง"
        tone="success"
        testID="attach-submit"
        disabled={attach.disabledSubmit}
        onPress={send}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, marginBottom: 12 },
  descList: { marginBottom: 12 },
  desc: { paddingLeft: 12 },
});
