import { CameraView, Camera } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

export interface QrPreviewProps {
  onScanned(text: string): void;
  style?: StyleProp<ViewStyle>;
}

/** Whether the camera may be used, asking the user when it has not been decided. */
export async function ensureCameraPermission(): Promise<boolean> {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** The back camera's preview, reporting QR codes only. */
export function QrPreview({ onScanned, style }: QrPreviewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(r) => onScanned(r.data)}
    />
  );
}
