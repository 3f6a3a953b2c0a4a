/*
 * Stacks the login and the two registration screens without native headers, each wrapped by the
 * shared screenLayout.
 */
import { Stack } from 'expo-router';

import { screenLayout } from './ScreenFrame';

export function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      <Stack.Screen name="login" />
      <Stack.Screen name="register" />
      <Stack.Screen name="register-supplier" />
    </Stack>
  );
}
