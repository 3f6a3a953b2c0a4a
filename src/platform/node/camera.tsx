import { useEffect } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// A camera that tests drive: the permission answer, and codes "seen" by the open preview.
let permission = true;
const previews = new Set<(text: string) => void>();

export async function ensureCameraPermission(): Promise<boolean> {
  await Promise.resolve();
  return permission;
}

export function QrPreview({
  onScanned,
  style,
}: {
  onScanned(text: string): void;
  style?: StyleProp<ViewStyle>;
}) {
  useEffect(() => {
    previews.add(onScanned);
    return () => void previews.delete(onScanned);
  }, [onScanned]);
  return <View testID="qr-preview" style={style} />;
}

export const cameraControl = {
  allow(value: boolean) {
    permission = value;
  },
  /** Every open preview sees the code. */
  show(text: string) {
    for (const p of [...previews]) p(text);
  },
  open: () => previews.size,
  reset() {
    permission = true;
    previews.clear();
  },
};
