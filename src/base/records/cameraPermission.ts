import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

/** What the device shows when the app asks for the camera. */
export const CAMERA_PERMISSION_RATIONALE = {
  title: 'Permissão da câmera',
  message: 'O aplicativo precisa acessar a câmera',
  buttonNeutral: 'Lembre-me depois',
  buttonNegative: 'Cancelar',
  buttonPositive: 'OK',
} as const;

/** Forms that take a picture ask for photos only, never videos. */
export const PHOTO_OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.7 };

/** Asks for the camera with the app's texts (Android shows them before the system dialog); true when granted. */
export async function requestCameraPermission(): Promise<boolean> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_PERMISSION_RATIONALE);
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) return false;
  }
  const { granted } = await ImagePicker.requestCameraPermissionsAsync();
  return granted;
}
