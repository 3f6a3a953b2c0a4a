import { Stack } from 'expo-router';

export function PlainStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
