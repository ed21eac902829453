import type { ImagePickerAsset } from 'expo-image-picker';

import type { UploadableFile } from '../../base/upload/UploadFileProvider';

/** A picked photo as the upload sends it from a phone: its file address, name and type. */
export function photoFile(asset: ImagePickerAsset): UploadableFile {
  return { uri: asset.uri, name: asset.fileName || 'foto.jpg', type: asset.mimeType || 'image/jpeg' };
}
