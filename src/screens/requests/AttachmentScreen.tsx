import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors, GlobalStyles } from '@/components/GlobalStyles';
import { TextBold, TextNormal } from '@/components/Text';

import { AttachButton, PhotoGroup, Separator } from './PhotoGroup';
import type { AttachmentGroupsState, UploadTarget } from './useAttachmentGroups';
import type { GroupName } from './attachments';

/** One group of photos as a screen shows it. */
export type GroupSection = {
  group: GroupName;
  /** The bold line above the group; none when empty or absent. */
  title?: string;
  explanation?: string;
  /** Height of each preview. */
  photoHeight: number;
};

/** What one attachment screen shows, from the heading to the submit button. */
export type AttachmentLayout = {
  /** With a step, the step's badge before the title; without one, a title in the primary colour. */
  heading: { step?: string; title: string; large?: boolean };
  /** The groups in the order shown, which is also the order they are checked before sending. */
  sections: readonly GroupSection[];
  /** The note above the submit button. */
  note: string;
  submitLabel: string;
  /** The groups and the rest inside one white card on a grey page, with bold dark-red counts. */
  card?: boolean;
};

/** The groups a layout shows, in its order. */
export const groupsOf = (layout: AttachmentLayout): GroupName[] =>
  layout.sections.map((section) => section.group);

function Heading({ step, title, large }: AttachmentLayout['heading']) {
  if (step === undefined) {
    return <TextBold style={[GlobalStyles.textPrimary, styles.plainHeading]}>{title}</TextBold>;
  }
  return (
    <View style={styles.heading}>
      <View style={[styles.badge, GlobalStyles.bgPrimary]}>
        <TextBold style={styles.badgeText}>{step}</TextBold>
      </View>
      <TextBold style={large ? styles.headingLarge : undefined}>{title}</TextBold>
    </View>
  );
}

type Props = {
  layout: AttachmentLayout;
  attach: AttachmentGroupsState;
  /** Where the submit button sends the photos. */
  target: UploadTarget;
  /** Shown between the heading and the first group. */
  children?: ReactNode;
};

/**
 * The body every attachment screen shares: one scrolling column with the heading, each group
 * of photos with a separator after it, the note and the submit button, disabled while an
 * upload runs.
 */
export function AttachmentScreen({ layout, attach, target, children }: Props) {
  const content = (
    <>
      <Heading {...layout.heading} />
      {children}
      {layout.sections.map((section) => (
        <Fragment key={section.group}>
          <PhotoGroup
            group={section.group}
            title={section.title}
            explanation={section.explanation}
            items={attach.groups[`image_${section.group}`]}
            photoHeight={section.photoHeight}
            countStyle={layout.card ? styles.strongCount : undefined}
            onRemove={attach.removeImage}
            onCamera={attach.openCamera}
            onGallery={attach.showImagePicker}
          />
          <Separator />
        </Fragment>
      ))}
      <TextNormal style={styles.note}>{layout.note}</TextNormal>
      <AttachButton
        icon="checkbox-outline"
        label={layout.submitLabel}
        tone="success"
        testID="attach-submit"
        disabled={attach.disabledSubmit}
        onPress={() => void attach.sendRequest(target)}
      />
    </>
  );
  return (
    <ScrollView
      style={layout.card ? styles.greyScreen : styles.screen}
      contentContainerStyle={styles.column}
    >
      {layout.card ? <View style={styles.card}>{content}</View> : content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  greyScreen: { flex: 1, backgroundColor: '#f2f2f2' },
  column: { padding: 20, paddingBottom: 60 },
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 16 },
  note: { fontSize: 14, marginBottom: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: Colors.white },
  headingLarge: { fontSize: 20 },
  plainHeading: { fontSize: 18, marginBottom: 12 },
  strongCount: { fontFamily: 'NotoSansThai_700Bold', color: '#8B0000' },
});
