import { useWindowDimensions } from 'react-native';

/** From this window width the console has a side navigation, tables and a readable column. */
export const WIDE_CONSOLE_MIN_WIDTH = 1024;

export function useWideConsole(): boolean {
  return useWindowDimensions().width >= WIDE_CONSOLE_MIN_WIDTH;
}
