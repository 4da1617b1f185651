import { Image } from 'expo-image';

/** Answers from the native disk cache of pictures. */
export async function readyImageCache(): Promise<void> {
  await Image.getCachePathAsync('halcyra-cache-probe');
}
