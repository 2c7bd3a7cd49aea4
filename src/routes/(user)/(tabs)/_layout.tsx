import { Tabs } from 'expo-router';

export default function UserTabsLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}
