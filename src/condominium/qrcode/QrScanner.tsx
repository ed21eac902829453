import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useRef } from 'react';
import { ActivityIndicator, Linking, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../base/theme/palette';
import { CameraMessage } from './CameraMessage';
import { CAMERA_PROBLEM_TEXTS } from './cameraProblem';

export interface QrScannerProps {
  /** Called once with the text of the first QR code seen. */
  onCode: (text: string) => void;
  style: StyleProp<ViewStyle>;
}

/** The phone's camera scanning for QR codes only; it records no sound. */
export function QrScanner({ onCode, style }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // The camera reports a code on several frames before the scanner is removed.
  const done = useRef(false);

  if (!permission) return <ActivityIndicator color={colors.white} accessibilityLabel="Carregando" />;
  if (!permission.granted) {
    const texts = CAMERA_PROBLEM_TEXTS.denied;
    return permission.canAskAgain ? (
      <CameraMessage message={texts.message} button={texts.button} onPress={() => void requestPermission()} />
    ) : (
      <CameraMessage message={texts.message} button="Abrir configurações" onPress={() => void Linking.openSettings()} />
    );
  }
  return (
    <CameraView
      style={style}
      facing="back"
      mute
      animateShutter={false}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => {
        if (done.current) return;
        done.current = true;
        onCode(data);
      }}
      accessibilityLabel="Câmera"
    />
  );
}
