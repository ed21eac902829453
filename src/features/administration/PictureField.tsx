/*
 * Lets the user choose a picture from the library, uploads it at once and hands the parent the
 * stored file's id and address. A choice goes from `pick` to `upload.start`, and its result comes
 * back through the effect when the request's state changes. That request belongs to the
 * administration's provider, so its state isn't this field's alone. Removing a picture sends
 * nothing: it only reports a null id and an empty address.
 */
import * as ImagePicker from 'expo-image-picker';
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { FormLabelText } from '../../base/records/FormLabelText';
import { RequiredText } from '../../base/records/RequiredText';
import { defaultTheme } from '../../base/theme/theme';
import { CustomButton, Mode } from '../../base/ui/CustomButton';
import type { UploadableFile } from '../../base/upload/UploadFileProvider';
import { colors } from '../../shared/palette';
import { useAdministration } from './AdministrationProvider';

/** The picture chosen in the form: an uploaded file, or none (`id` null removes the stored one). */
export interface ChosenPicture {
  id: string | null;
  url: string;
}

const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };

// A browser hands over the File itself; a phone an address on the device, sent as a multipart part.
function fileOf(asset: ImagePicker.ImagePickerAsset): UploadableFile {
  // `||` rather than `??`, so that an empty name is replaced too.
  const name = asset.fileName || `imagem-${Date.now()}.jpg`;
  const type = asset.mimeType ?? 'image/jpeg';
  if (!asset.file) return { uri: asset.uri, name, type };
  // A File's name is read-only, so a nameless one is wrapped in a new File to get the name made
  // above.
  return asset.file.name ? asset.file : new File([asset.file], name, { type });
}

interface Props {
  /** What is shown: the chosen picture, else the stored one's address. */
  url: string | undefined;
  onChange: (picture: ChosenPicture) => void;
}

/** A picture for the item, sent through the base upload as soon as it is chosen. */
export function PictureField({ url, onChange }: Props) {
  const { upload } = useAdministration();
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // True from a choice until its upload succeeds. The shared request can still hold an earlier
  // success when this field mounts, and without the flag that old picture would be reported as a
  // new choice.
  const asked = useRef(false);
  // Holds the newest `onChange`, so the effect can leave it out of its dependencies and not run
  // again when the parent passes a new function.
  const changed = useRef(onChange);
  changed.current = onChange;

  useEffect(() => {
    if (!asked.current || !upload.success || !upload.data) return;
    // Lowered before the report, so each choice is reported once.
    asked.current = false;
    changed.current({ id: upload.data.id, url: upload.data.url });
  }, [upload.success, upload.data]);

  const pick = async () => {
    setProblem(undefined);
    try {
      const result = await ImagePicker.launchImageLibraryAsync(OPTIONS);
      // A cancelled or empty choice leaves the present picture as it is.
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return;
      // Raised before the start, so the result finds it set.
      asked.current = true;
      upload.start(fileOf(asset));
    } catch {
      setProblem('Não foi possível obter a imagem. Tente novamente.');
    }
  };

  // `problem` covers opening the library and preparing the file; a failed upload arrives through
  // `upload.error`.
  const message = problem ?? upload.error;
  return (
    <View style={styles.area}>
      <FormLabelText>Imagem (opcional)</FormLabelText>
      {url ? <Image source={{ uri: url }} style={styles.picture} resizeMode="cover" accessibilityLabel="Imagem escolhida" /> : null}
      {upload.waiting ? <CustomIndicator customStyles={defaultTheme} /> : null}
      <View style={styles.row}>
        <CustomButton text="Escolher imagem" icon="image" mode={Mode.text} color={colors.accentColor} disabled={upload.waiting} onPress={() => void pick()} />
        {url ? <CustomButton text="Remover imagem" mode={Mode.text} color={colors.gray0Color} onPress={() => onChange({ id: null, url: '' })} /> : null}
      </View>
      <RequiredText requiredText={message} isErrored={message !== undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginHorizontal: 4, marginVertical: 8 },
  picture: { width: '100%', height: 160, borderRadius: 8, marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
});
