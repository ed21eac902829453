/*
 * Opens the camera, copies video frames to an off-screen canvas and passes the first code jsQR
 * finds to onCode. A single effect owns the stream, the timer and the stopped flag, and stop ends
 * all three on a hit, on unmount and before a new attempt. After a hit, scanning resumes only with
 * a new run of that effect. A camera problem replaces the picture with a message whose button
 * starts another attempt.
 */
import jsQR from 'jsqr';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../shared/palette';
import { CameraMessage } from './CameraMessage';
import { type CameraProblem, cameraProblemOf, CAMERA_PROBLEM_TEXTS } from './cameraProblem';
import type { QrScannerProps } from './QrScanner';

const SCAN_INTERVAL_MS = 120;

/**
 * A browser's camera (a gate PC's webcam) scanning for QR codes: frames of getUserMedia decoded by jsQR, which is
 * bundled with the app, so nothing is fetched from elsewhere. No audio is asked for.
 */
export function BrowserQrScanner({ onCode, style, overlay }: QrScannerProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [problem, setProblem] = useState<CameraProblem | undefined>(undefined);
  const [live, setLive] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const onCodeRef = useRef(onCode);
  // Keeps the newest callback within reach of the effect, which would otherwise have to reopen the
  // camera whenever onCode changed.
  onCodeRef.current = onCode;

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const stop = () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };

    const scan = () => {
      if (stopped) return;
      const video = videoRef.current;
      // Waits until a frame is available; reading a canvas of width 0 would throw.
      if (video && context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
        if (code && code.data) {
          // Stopped before the callback, so one run reports at most one code and the camera is
          // already released when onCode runs.
          stop();
          onCodeRef.current(code.data);
          return;
        }
      }
      // Set after decoding, so passes never overlap: if decoding takes 40 ms, the next pass starts
      // about 160 ms after the last one did.
      timer = setTimeout(scan, SCAN_INTERVAL_MS);
    };

    // Clearing the problem also brings the video element back, which is not rendered while a
    // message is shown.
    setProblem(undefined);
    setLive(false);
    // Browsers leave mediaDevices undefined on pages not served from a secure context.
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      setProblem('unsupported');
      return undefined;
    }
    media
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(async (s) => {
        stream = s;
        // Permission can be granted after unmounting. The earlier stop had no stream to end yet,
        // so it is called again to switch the camera off.
        if (stopped) {
          stop();
          return;
        }
        const video = videoRef.current;
        if (video) {
          video.srcObject = s;
          // A refused play is ignored; scan keeps polling until the video has a frame.
          await video.play().catch(() => undefined);
        }
        setLive(true);
        scan();
      })
      .catch((e: unknown) => {
        // A failure that arrives after stopping is dropped, since it belongs to an ended attempt.
        if (!stopped) setProblem(cameraProblemOf(e));
      });
    return stop;
  }, [attempt]);

  // Changing attempt reruns the effect, which asks for the camera again.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  if (problem) {
    const texts = CAMERA_PROBLEM_TEXTS[problem];
    return <CameraMessage message={texts.message} button={texts.button} onPress={retry} />;
  }
  return (
    <View>
      <View style={style} accessibilityLabel="Câmera">
        <video ref={videoRef} muted autoPlay playsInline style={videoStyle} />
        {!live && (
          <View style={styles.starting}>
            <ActivityIndicator color={colors.white} accessibilityLabel="Ligando a câmera" />
          </View>
        )}
      </View>
      {overlay}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  starting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
