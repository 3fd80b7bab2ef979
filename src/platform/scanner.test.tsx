/*
 * Checks the camera permission answer and the scanning view with expo-camera mocked. The mocked
 * view saves its props, so the test can play the camera and report codes itself.
 */
import { act, render } from '@testing-library/react-native';

import { scanner } from './scanner.native';

type CameraProps = { onBarcodeScanned: (result: { data: string }) => void };
/**
 * The mock prefix matters: jest.mock is hoisted, and its factory may refer to outer variables only
 * when they are named this way.
 */
let mockCamera: CameraProps | null = null;
const mockRequest = jest.fn();

jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: () => mockRequest() },
  CameraView: (props: CameraProps) => {
    mockCamera = props;
    return null;
  },
}));

describe('the phone’s tube label scanner', () => {
  it.each([
    ['granted', async () => ({ granted: true }), true],
    ['refused', async () => ({ granted: false }), false],
    ['failing', async () => Promise.reject(new Error('no camera')), false],
  ])('reports the camera %s', async (_case, answer, allowed) => {
    mockRequest.mockImplementation(answer);
    await expect(scanner.permit()).resolves.toBe(allowed);
  });

  it('hands each label on once, however often the camera reads it', async () => {
    const onCode = jest.fn();
    const View = scanner.View as NonNullable<typeof scanner.View>;
    render(<View onCode={onCode} />);
    // The view is lazy, so its import gets time to resolve before codes are sent; until it
    // renders, mockCamera is null.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    for (const data of ['AB-1', 'AB-1', 'AB-1', 'AB-2'])
      act(() => mockCamera?.onBarcodeScanned({ data }));
    expect(onCode.mock.calls).toEqual([['AB-1'], ['AB-2']]);
  });
});
