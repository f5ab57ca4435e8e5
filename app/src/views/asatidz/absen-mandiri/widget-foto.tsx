/*
 * Draws the photo frame with its camera button, the address line and the save button, and keeps no
 * state of its own. Photo, address and position note come in as props, and the two buttons hand
 * control straight back through callbacks. Taking the picture, finding the position and sending
 * the entry are therefore the parent's work, and the result shows once new props arrive.
 */
import { MaterialIcons } from '../../../components/material-icons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  errorColor,
  fonts,
  fontSizes,
  greenColor,
  kFontColor,
  mainColor,
  shadowColor,
  white,
} from '../../../components/constants';
import { LineIcon } from '../../../components/line-icon';
import type { PhotoFile } from '../../../core/photo';

// Metro bundles images only through a static require.
const guide = require('../../../../assets/images/guided.jpg');

/**
 * Diameter of the round button that straddles the frame's lower edge. Half of it, 28, hangs below
 * the frame, and the frame's bottom margin reserves the same 28, so the address, with its own top
 * margin of 12, starts 12 below the button. Changing the size here keeps all of this in step.
 */
const CAMERA_BUTTON = 56;

export interface WidgetFotoProps {
  /**
   * While this is absent the frame shows the bundled guide picture instead.
   */
  photo?: PhotoFile;
  /**
   * Put behind the "Alamat: " label as it is, so an empty address leaves the label standing alone.
   */
  address: string;
  /** Why there is no position, shown under the address. */
  positionNote?: string;
  onCamera: () => void;
  /**
   * The save button is never disabled here, not even without a photo or while an earlier save is
   * running, so the handler has to deal with those cases itself.
   */
  onSave: () => void;
}

/** The capture area: photo frame, camera button, address line and the save button. */
export function WidgetFoto({ photo, address, positionNote, onCamera, onSave }: WidgetFotoProps) {
  return (
    <View style={styles.area}>
      <View style={styles.frame}>
        <Image
          source={photo ? { uri: photo.uri } : guide}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, styles.image]}
          testID="foto-frame"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ambil Foto"
          onPress={onCamera}
          style={styles.camera}
        >
          <LineIcon codePoint={0xf083} size={26} color={kFontColor} />
        </Pressable>
      </View>
      <Text style={styles.address}>{'Alamat: ' + address}</Text>
      {positionNote ? (
        <Text accessibilityLiveRegion="polite" style={styles.note}>
          {positionNote}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Simpan !"
        onPress={onSave}
        style={styles.save}
      >
        <MaterialIcons name="save" size={22} color={white} />
        <Text style={styles.saveText}>Simpan !</Text>
      </Pressable>
    </View>
  );
}

/**
 * The camera button is positioned absolutely against the frame, so it takes no room in the layout;
 * only the frame's bottom margin keeps the following text away from it.
 */
const styles = StyleSheet.create({
  area: { alignSelf: 'stretch' },
  frame: {
    width: '100%',
    aspectRatio: 1,
    backgroundColor: mainColor,
    borderRadius: 10,
    marginBottom: CAMERA_BUTTON / 2,
  },
  // Sized by the frame: a bundled picture otherwise draws at its own pixel size on the web.
  image: { width: '100%', height: '100%', borderRadius: 10 },
  camera: {
    position: 'absolute',
    bottom: -CAMERA_BUTTON / 2,
    alignSelf: 'center',
    width: CAMERA_BUTTON,
    height: CAMERA_BUTTON,
    borderRadius: CAMERA_BUTTON / 2,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  address: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    color: kFontColor,
    marginTop: 12,
  },
  note: { fontFamily: fonts.regular, fontSize: fontSizes.small, color: errorColor, marginTop: 4 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: greenColor,
    borderRadius: 10,
    paddingVertical: 12,
    marginTop: 12,
  },
  saveText: { fontFamily: fonts.semiBold, fontSize: fontSizes.large, color: white, marginLeft: 8 },
});
