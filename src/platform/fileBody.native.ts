import { File } from 'expo-file-system';

import type { FileBody } from './types';

export type { FileBody } from './types';

/**
 * Expo's fetch turns a form into bytes itself and reads a file part only through `bytes()`: React
 * Native's bare `{ uri, name, type }` part makes it throw. This part reads the picked file through
 * Expo's `File` when the request is sent, under the picked file's own name and type; its `uri`
 * keeps React Native's own networking able to send it too.
 */
export const fileBody: FileBody = (file) => {
  if (file.blob) return file.blob;
  const { uri, name, type } = file;
  const part = { uri, name, type, bytes: () => new File(uri).bytes() };
  // Expo's form takes any object with `bytes()` where the DOM types say Blob.
  return part as unknown as Blob;
};
