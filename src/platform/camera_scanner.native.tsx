// The camera view that reads tube labels, loaded on its first use: only sampling and lab doctors
// ever scan.
import { CameraView } from 'expo-camera';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

/** The label kinds tube printers use. */
const LABEL_TYPES = ['code128', 'code39', 'qr', 'datamatrix', 'ean13'] as const;

export default function CameraScanner({ onCode }: { onCode: (code: string) => void }) {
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

const styles = StyleSheet.create({ view: { height: 220, borderRadius: 12, overflow: 'hidden' } });
