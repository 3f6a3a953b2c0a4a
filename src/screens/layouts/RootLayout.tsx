import { Stack } from 'expo-router';

export function RootLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(auth)" />
      <Stack.Screen name="(app)" />
      <Stack.Screen name="(superadmin)" />
      <Stack.Screen name="(supplier)" />
    </Stack>
  );
}
