// Tube labels read by the phone's camera, through expo-camera's barcode scanning.
import { CameraView, Camera } from 'expo-camera';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { Scanner } from './types';

/** The label kinds tube printers use. */
const LABEL_TYPES = ['code128', 'code39', 'qr', 'datamatrix', 'ean13'] as const;

function CameraScanner({ onCode }: { onCode: (code: string) => void }) {
  // The camera reports a label many times a second while it is in view; it counts once.
  const last = useRef('');
  return (
    <CameraView
      style={styles.view}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: [...LABEL_TYPES] }}
      onBarcodeScanned={({ data }) => {
        if (data === last.current) return;
        last.current = data;
        onCode(data);
      }}
    />
  );
}

export const scanner: Scanner = {
  async permit() {
    try {
      return (await Camera.requestCameraPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  View: CameraScanner,
};

const styles = StyleSheet.create({ view: { height: 220, borderRadius: 12, overflow: 'hidden' } });
