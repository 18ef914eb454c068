// Off Android the attach screens offer the gallery beside the camera; on an iPhone it is there
// as the platform itself says, and a photo picked from it is attached.
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { Member } from '@/store';
import { picker } from '@/testing/native/imagePicker';
import { flush, renderScreen } from '@/testing/renderScreen';

import SystemRequestAttach from './SystemRequestAttach';

const member = { user_id: '7', system_id: '1', owner_id: '3' } as Member;

it('offers the gallery for each group of photos and attaches what it gives', async () => {
  expect(Platform.OS).toBe('ios');
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/g1.jpg', width: 4, height: 3, type: 'image' }],
  } as never);
  renderScreen(SystemRequestAttach, {
    name: 'SystemRequestAttach',
    params: { guid: 'g-1' },
    below: ['Home', 'SystemRequest'],
    state: { member, token: 'tk-9f3a' },
  });
  const buttons = screen.getAllByRole('button', { name: 'เพิ่มรูปภาพจากแกลเลอรี' });
  expect(buttons.map((b) => b.props.testID)).toEqual(['owner-gallery', 'asset-gallery']);
  fireEvent.press(screen.getByTestId('owner-gallery'));
  await flush();
  expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('owner-count').props.children).toBe('แนบรูปภาพแล้วจำนวน 1 ภาพ');
});
