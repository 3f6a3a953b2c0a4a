// ARIA props react-native-web turns into attributes; the native platforms ignore them.
import 'react-native';

declare module 'react-native' {
  interface AccessibilityProps {
    'aria-pressed'?: boolean | 'mixed' | undefined;
    'aria-describedby'?: string | undefined;
    'aria-invalid'?: boolean | undefined;
    'aria-required'?: boolean | undefined;
    'aria-level'?: number | undefined;
  }
}

declare module 'react-native' {
  interface PressableProps {
    /** Read by react-native-web only. */
    onKeyDown?: ((e: { key: string; preventDefault: () => void }) => void) | undefined;
    /** Data attributes, written by react-native-web only. */
    dataSet?: Record<string, string> | undefined;
  }
}

declare module 'react-native' {
  interface TextInputProps {
    /** Data attributes, written by react-native-web only. */
    dataSet?: Record<string, string> | undefined;
  }
}
