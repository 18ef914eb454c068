/*
 * Draws one group of attached photos with the controls around it and keeps no state of its own.
 * The items come in as props, and a press goes back to the parent through onRemove, onCamera or
 * onGallery, each called with the group's name, so one set of handlers can serve several groups.
 * Test ids start with that name too: for "asset" they include asset-count, asset-camera and
 * asset-remove- followed by the photo's id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Colors, GlobalStyles } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';
import { isAndroid } from '@/platform/device';

import type { AttachmentItem, GroupName } from './attachments';

/**
 * Taken from the component's own props, so a name missing from the icon set fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export function AttachButton({
  icon,
  label,
  onPress,
  disabled,
  testID,
  tone = 'plain',
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Used three ways at once: it stops presses, tells assistive technology, and halves the opacity.
   * Absent counts as false.
   */
  disabled?: boolean;
  testID?: string;
  tone?: 'plain' | 'success';
}) {
  // Background, icon colour and label style all follow this one flag and must change together,
  // since the white icon and label belong to the filled background.
  const success = tone === 'success';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={[styles.button, success && GlobalStyles.bgPrimary, disabled && styles.disabled]}
    >
      <Ionicons name={icon} size={20} color={success ? Colors.white : Colors.primary} />
      <TextNormal style={[styles.buttonText, success && styles.successText]}>{label}</TextNormal>
    </Pressable>
  );
}

export type PhotoGroupProps = {
  group: GroupName;
  /** The bold line above the group; none when empty or absent. */
  title?: string;
  /**
   * An empty text draws nothing, because the ternary turns it into null and no empty Text with its
   * margin is left behind.
   */
  explanation?: string;
  /**
   * Each assetId must be unique within the group once written as text, because it is the React
   * key: 5 and "5" would clash.
   */
  items: readonly AttachmentItem[];
  /** Height of each preview. */
  photoHeight: number;
  /**
   * Gets the whole item, not just its id, because withoutImage also reads the item's uploaded
   * mark.
   */
  onRemove: (group: GroupName, item: AttachmentItem) => void;
  onCamera: (group: GroupName) => void;
  /**
   * Required by the type on every platform, though on Android no button calls it.
   */
  onGallery: (group: GroupName) => void;
  /**
   * Comes after the danger colour in the style array, so it wins where both set the same property.
   */
  countStyle?: StyleProp<TextStyle>;
  /** Shown above the count line. */
  children?: ReactNode;
};

/**
 * One group of photos: its title and explanation, the count, a preview of each photo with its
 * remove control, and the buttons that add a photo (the gallery only off Android).
 */
export function PhotoGroup(props: PhotoGroupProps) {
  const { group, items } = props;
  return (
    <View style={styles.group}>
      {props.title ? <TextBold style={styles.title}>{props.title}</TextBold> : null}
      {props.explanation ? (
        <TextNormal style={styles.explanation}>{props.explanation}</TextNormal>
      ) : null}
      {props.children}
      <TextNormal testID={`${group}-count`} style={[GlobalStyles.textDanger, props.countStyle]}>
        {'แนบรูปภาพแล้วจำนวน ' + items.length + ' ภาพ'}
      </TextNormal>
      {items.map((item) => (
        <View key={String(item.assetId)} style={styles.preview} testID={`${group}-photo`}>
          <Image
            source={{ uri: item.uri }}
            style={[styles.photo, { height: props.photoHeight }]}
            resizeMode="contain"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="ลบรูปภาพ"
            testID={`${group}-remove-${item.assetId}`}
            onPress={() => props.onRemove(group, item)}
            style={styles.remove}
            hitSlop={8}
          >
            <Ionicons name="close" size={18} color={Colors.white} />
          </Pressable>
        </View>
      ))}
      <AttachButton
        icon="camera"
        label="เพิ่มรูปภาพจากกล้อง"
        testID={`${group}-camera`}
        onPress={() => props.onCamera(group)}
      />
      {isAndroid ? null : (
        <AttachButton
          icon="image"
          label="เพิ่มรูปภาพจากแกลเลอรี"
          testID={`${group}-gallery`}
          onPress={() => props.onGallery(group)}
        />
      )}
    </View>
  );
}

export function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The remove control is a circle (radius 14 is half of 28) laid over the preview's top right
 * corner. Its hitSlop of 8 on each side widens the touch area to as much as 28 + 2 × 8 = 44,
 * within the parent's bounds.
 */
const styles = StyleSheet.create({
  group: { width: '100%' },
  title: { marginBottom: 4 },
  explanation: { fontSize: 14, marginBottom: 8 },
  preview: { width: '100%', marginVertical: 6 },
  photo: { width: '100%', backgroundColor: '#eee' },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 6,
    paddingVertical: 10,
    marginTop: 8,
  },
  buttonText: { color: Colors.primary },
  successText: { color: Colors.white, fontSize: 18 },
  disabled: { opacity: 0.5 },
  separator: { height: 1, backgroundColor: '#ddd', width: '100%', marginVertical: 16 },
});
