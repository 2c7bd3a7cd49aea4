/*
 * Lays the support screens out in a stack without its header.
 */
import { Stack } from 'expo-router';

export default function SupportLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
