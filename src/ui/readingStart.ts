import type { TextStyle } from 'react-native';

/** Phones align every text with the layout's start already, right to left included. */
export function useReadingStart(): TextStyle | undefined {
  return undefined;
}
