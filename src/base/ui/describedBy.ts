import { Platform } from 'react-native';

/**
 * The web's aria-describedby, which React Native's props lack: the elements named (ids, by `nativeID`) are read after
 * the name. Text drawn inside a control yet not part of its name is hidden and named here, so the name stays what
 * the control is called and the rest is still read.
 */
export function describedBy(...ids: (string | false | null | undefined)[]): object {
  const named = ids.filter(Boolean).join(' ');
  return Platform.OS === 'web' && named ? { 'aria-describedby': named } : {};
}
