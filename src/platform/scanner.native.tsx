// Tube labels read by the phone's camera, through expo-camera's barcode scanning. The camera's
// module is loaded on the first scan, not at start.
import { lazy, Suspense } from 'react';

import type { Scanner } from './types';

const CameraScanner = lazy(() => import('./camera_scanner'));

function LazyScanner({ onCode }: { onCode: (code: string) => void }) {
  return (
    <Suspense fallback={null}>
      <CameraScanner onCode={onCode} />
    </Suspense>
  );
}

export const scanner: Scanner = {
  async permit() {
    try {
      const { Camera } = await import('expo-camera');
      return (await Camera.requestCameraPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  View: LazyScanner,
};
