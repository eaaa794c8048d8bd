import * as ImagePicker from 'expo-image-picker';

import { CommonUtil, type PickedImage } from '@/util/CommonUtil';
import { MyToast } from '@/util/MyToast';
import { LoadingView } from '@/views/component/LoadingView';

export const UPLOAD_FAILED = '网络不好，要不再试试？';

/** One picture from the gallery, as the gallery gives it; null when the user cancelled. */
export async function pickFromGallery(): Promise<PickedImage | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
  });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.fileName ?? undefined,
    type: asset.mimeType ?? undefined,
    file: asset.file,
  };
}

/**
 * Pick and upload: the new picture's URL, or "" when nothing was uploaded (a cancel shows
 * nothing; a failed upload shows its toast).
 */
export async function pickAndUpload(): Promise<string> {
  const file = await pickFromGallery();
  if (!file) return '';
  LoadingView.show();
  const result = await CommonUtil.uploadImage(file);
  LoadingView.hidden();
  if (result.success && result.url) return result.url;
  MyToast.showLong(UPLOAD_FAILED);
  return '';
}
