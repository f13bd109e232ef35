import { Platform } from 'react-native';

/** Transform and opacity animations run on the native side where there is one; the browser runs them in JS. */
export const NATIVE_DRIVER = Platform.OS !== 'web';
