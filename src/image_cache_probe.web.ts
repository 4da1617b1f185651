/** The browser keeps its own cache of pictures: nothing to ready, and nothing of expo-image to load. */
export async function readyImageCache(): Promise<void> {}
