import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { type ReactNode, useRef } from 'react';
import { ActivityIndicator, Linking, type StyleProp, View, type ViewStyle } from 'react-native';

import { colors } from '../../shared/palette';
import { CameraMessage } from './CameraMessage';
import { CAMERA_PROBLEM_TEXTS } from './cameraProblem';

export interface QrScannerProps {
  /** Called once with the text of the first QR code seen. */
  onCode: (text: string) => void;
  /** The camera preview's box. */
  style: StyleProp<ViewStyle>;
  /** Drawn over the preview while the camera is on (the aiming frame). */
  overlay?: ReactNode;
}

/** The phone's camera scanning for QR codes only; it records no sound. */
export function QrScanner({ onCode, style, overlay }: QrScannerProps) {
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
    <View>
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
      {overlay}
    </View>
  );
}
