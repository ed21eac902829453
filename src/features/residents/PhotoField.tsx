import * as ImagePicker from 'expo-image-picker';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton, Mode } from '../../base/ui/CustomButton';
import type { UploadableFile } from '../../base/upload/UploadFileProvider';
import { colors } from '../../shared/palette';
import { Avatar } from '../../base/records/Avatar';
import { PHOTO_OPTIONS, requestCameraPermission } from '../../base/records/cameraPermission';
import { FormLabelText } from '../../base/records/FormLabelText';
import { RequiredText } from '../../base/records/RequiredText';

/** A photo chosen for a form: what is shown and what is uploaded. */
export interface PickedPhoto {
  uri: string;
  file: UploadableFile;
}

// A browser hands over the File itself; a phone an address on the device, sent as a multipart part.
function pickedPhotoOf(asset: ImagePicker.ImagePickerAsset): PickedPhoto {
  const name = asset.fileName || `foto-${Date.now()}.jpg`;
  const type = asset.mimeType ?? 'image/jpeg';
  let file: UploadableFile;
  if (!asset.file) file = { uri: asset.uri, name, type };
  // A File's name cannot be set: one without a name is copied under the one made up above.
  else file = asset.file.name ? asset.file : new File([asset.file], name, { type });
  return { uri: asset.uri, file };
}

interface Props {
  photo: PickedPhoto | undefined;
  onChange: (photo: PickedPhoto | undefined) => void;
  disabled?: boolean;
}

/** An optional photo, taken with the camera or picked from the device (photos only). */
export function PhotoField({ photo, onChange, disabled = false }: Props) {
  const [problem, setProblem] = useState<string | undefined>(undefined);

  const pick = async (source: 'camera' | 'library') => {
    setProblem(undefined);
    try {
      if (source === 'camera' && !(await requestCameraPermission())) {
        setProblem('Sem acesso à câmera: permita o uso da câmera ou escolha uma foto do aparelho.');
        return;
      }
      const result =
        source === 'camera' ? await ImagePicker.launchCameraAsync(PHOTO_OPTIONS) : await ImagePicker.launchImageLibraryAsync(PHOTO_OPTIONS);
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset) onChange(pickedPhotoOf(asset));
    } catch {
      setProblem('Não foi possível obter a foto. Tente novamente.');
    }
  };

  return (
    <View style={styles.area}>
      <FormLabelText>Foto (opcional)</FormLabelText>
      <View style={styles.row}>
        <Avatar imageUrl={photo?.uri} accessibilityLabel={photo ? 'Foto escolhida' : 'Sem foto'} />
        <View style={styles.actions}>
          <CustomButton text="Tirar foto" icon="camera" mode={Mode.text} color={colors.accentColor} disabled={disabled} onPress={() => void pick('camera')} />
          <CustomButton text="Escolher foto" icon="image" mode={Mode.text} color={colors.accentColor} disabled={disabled} onPress={() => void pick('library')} />
          {photo ? (
            <CustomButton text="Remover foto" mode={Mode.text} color={colors.red} disabled={disabled} onPress={() => onChange(undefined)} />
          ) : null}
        </View>
      </View>
      <RequiredText requiredText={problem} isErrored={problem !== undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginHorizontal: 4, marginVertical: 8 },
  // Where the buttons do not fit beside the picture (a zoomed page), they go under it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16, rowGap: 8, marginTop: 8 },
  actions: { flexGrow: 1, flexShrink: 1, minWidth: 120, alignItems: 'flex-start' },
});
