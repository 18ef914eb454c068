/*
 * Asks which service a new request is for and opens the matching form when one of two pictures is
 * tapped. The garbage choice goes to SystemQuestion in register mode, the tax choice to
 * TaxSystemRequest, both with an empty guid and both through navigateSafely. The same content
 * serves as a screen of its own and as a part of the dashboard's welcome view; the route name
 * decides which frame goes around it.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useFitWidth } from '@/components/fitWidth';
import { TextBold, TextNormal } from '@/components/Text';
import { navigateSafely, type NavigatorLike } from '@/routes/safeNavigate';

/** Its own route "SystemChooseMode", or the dashboard's route when hosted in the welcome view. */
type Props = { navigation: NavigatorLike; route?: { name: string } };

/**
 * Metro replaces a required image with a numeric asset id, which Image accepts as its source;
 * hence the casts to number.
 */
const garbagePicture = require('../../../assets/images/mode-garbage.png') as number;
const taxPicture = require('../../../assets/images/mode-tax.png') as number;

/** Which service a new request is for: garbage fee or tax. */
export default function SystemChooseMode({ navigation, route }: Props) {
  // What fit returns stands last in the style arrays, so it overrides the fixed width of the same
  // element in the stylesheet.
  const fit = useFitWidth();
  // Built before the frame is chosen, so both frames show the same buttons.
  const content = (
    <>
      <TextBold style={[styles.question, fit(300)]}>ท่านต้องการเข้าถึงบริการด้านใด ?</TextBold>
      <TextNormal style={[styles.hint, fit(300)]}>(เลือกแตะที่รูปภาพเพื่อดำเนินการต่อ)</TextNormal>
      <Pressable
        accessibilityRole="button"
        testID="mode-garbage"
        style={styles.choice}
        onPress={() => navigateSafely(navigation, 'SystemQuestion', { mode: 'register', guid: '' })}
      >
        <Image source={garbagePicture} style={[styles.picture, fit(200)]} resizeMode="contain" />
        <TextBold style={styles.caption}>งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล</TextBold>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="mode-tax"
        style={styles.choice}
        onPress={() => navigateSafely(navigation, 'TaxSystemRequest', { guid: '' })}
      >
        <Image source={taxPicture} style={[styles.picture, fit(200)]} resizeMode="contain" />
        <TextBold style={styles.caption}>งานภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย</TextBold>
      </Pressable>
      <View style={styles.end} />
    </>
  );

  // Hosted in the dashboard, the choice lies inside the dashboard's scrolling column.
  if (route?.name !== 'SystemChooseMode') return <View style={styles.column}>{content}</View>;
  // Reached under its own route name alone. A missing route counts as hosted, because undefined
  // differs from that name as well.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      {content}
    </ScrollView>
  );
}

/**
 * The end spacer keeps 100 units free below the last picture, so it can be scrolled clear of the
 * bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  column: { alignItems: 'center', paddingTop: 10 },
  question: { width: 300, fontSize: 18, textAlign: 'center' },
  hint: { width: 300, textAlign: 'center', marginBottom: 10 },
  choice: { alignItems: 'center', marginVertical: 10 },
  picture: { width: 200, height: 200 },
  caption: { fontSize: 18, textAlign: 'center' },
  end: { height: 100 },
});
