/*
 * Loads what is already stored for a registration, copies it into the local photo state and hands
 * that state to AttachmentScreen with the upload target. The data takes a detour: the effect
 * dispatches the load, the result appears in the store as systemRequestFiles, and useOnArrival
 * passes it to the callback that fills the state. From then on the photos live in the attachment
 * hook, and the descriptions in a state of this screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { _API_URL } from '@/config/config';
import { TextNormal } from '@/components/Text';
import type { RootStackParamList } from '@/routes/routes';
import { newUuid } from '@/platform/uuid';
import { fnLoadSystemRegisterAttach, useAppDispatch, useAppSelector } from '@/store';
import { useOnArrival } from '@/components/useOnArrival';

import { registrationFiles } from './attachments';
import { AttachmentScreen, groupsOf, type AttachmentLayout } from './AttachmentScreen';
import { useAttachmentGroups } from './useAttachmentGroups';

type Props = NativeStackScreenProps<RootStackParamList, 'SystemRegisterAttach'>;

/**
 * Read twice, by groupsOf for the hook and by AttachmentScreen for drawing, so the groups handled
 * and the sections shown come from one place.
 */
const LAYOUT: AttachmentLayout = {
  heading: { title: 'หลักฐานที่นำมาประกอบการพิจารณาคำร้อง' },
  sections: [{ group: 'asset', photoHeight: 200 }],
  note: 'เมื่อยืนยันส่งคำร้องแล้ว ระบบจะส่งคำร้องของท่านไปที่ อปท. ที่ท่านขอเข้าใช้บริการเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล กรุณารอจนกว่าเจ้าพนักงานราชการจะอนุมัติ',
  submitLabel: 'ยืนยันส่งคำร้อง',
};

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
  // Display only: these texts are listed above as a numbered reminder and are not part of the
  // upload target.
  const [attachDescList, setAttachDescList] = useState<string[]>([]);
  const attach = useAttachmentGroups({
    groups: groupsOf(LAYOUT),
    newAssetId: newUuid,
    successMessage: 'ส่งคำร้องท่านเรียบร้อยแล้ว',
  });
  const { setGroups } = attach;

  // Runs after the first render even when there is no member, since returning null does not stop
  // effects. It uses the token, guid and sid of that render.
  useEffect(() => {
    dispatch(fnLoadSystemRegisterAttach(token, guid, sid));
    // Loaded once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnArrival(systemRequestFiles, (files) => {
    // Tolerates any shape: a missing or non-array list comes back empty, so the lines below need
    // no checks.
    const loaded = registrationFiles(files);
    // Only image_asset is replaced; the spread keeps image_owner and remove_list, which the state
    // must still hold.
    setGroups((state) => ({ ...state, image_asset: loaded.image_asset }));
    setAttachDescList(loaded.attach_desc_list);
  });

  // Has to stay below every hook call, because React needs the same hooks in the same order on
  // each render.
  if (!member) return null;

  return (
    <AttachmentScreen
      layout={LAYOUT}
      attach={attach}
      target={{
        // The system id comes from the page: it stays one path segment, as in the load.
        url: _API_URL + '/system_register/upload/' + encodeURIComponent(String(sid)),
        token,
        guid,
        mode: 'register',
      }}
    >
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
    </AttachmentScreen>
  );
}

const styles = StyleSheet.create({
  descList: { marginBottom: 12 },
  desc: { paddingLeft: 12 },
});
