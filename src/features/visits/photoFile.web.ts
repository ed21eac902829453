import type { ImagePickerAsset } from 'expo-image-picker';

import type { UploadableFile } from '../../base/upload/UploadFileProvider';

/** A picked photo as the upload sends it from a browser: the picked File itself. */
export function photoFile(asset: ImagePickerAsset): UploadableFile {
  if (asset.file) return asset.file;
  // Some browsers give only a data address: turned back into a file.
  const [head, data = ''] = asset.uri.split(',');
  const type = /^data:([^;]+)/.exec(head)?.[1] ?? 'image/jpeg';
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new File([bytes], asset.fileName || 'foto.jpg', { type });
}
