// One photo on the web: the browser's file chooser with capture (the rear camera on
// phones). The upload sends the chosen File itself.
import * as ImagePicker from 'expo-image-picker';

import type { PhotoFile } from './photo';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  cameraType: ImagePicker.CameraType.back,
  quality: 0.6,
  mediaTypes: ['images'],
};

/** The photo chosen, or undefined when the chooser is closed without one. */
export async function takePhoto(): Promise<PhotoFile | undefined> {
  const result = await ImagePicker.launchCameraAsync(OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.file) return undefined;
  return {
    uri: asset.uri,
    name: asset.file.name,
    file: asset.file,
    width: asset.width,
    height: asset.height,
  };
}
