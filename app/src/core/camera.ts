// One photo from the rear camera, on Android and iOS.
import * as ImagePicker from 'expo-image-picker';

import { fileNameOf, type PhotoFile } from './photo';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  cameraType: ImagePicker.CameraType.back,
  quality: 0.6,
  mediaTypes: ['images'],
};

/** The photo taken, or undefined when the user cancels or refuses the camera. */
export async function takePhoto(): Promise<PhotoFile | undefined> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return undefined;
  const result = await ImagePicker.launchCameraAsync(OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, name: fileNameOf(asset.uri), width: asset.width, height: asset.height };
}
