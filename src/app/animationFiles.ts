import { readAnimation, type LottieAnimation } from '../common/lottieScene';

const files = new Map<string, Promise<LottieAnimation>>();

/**
 * One of the app's animation files (served beside the page, kept by the service worker), fetched
 * and read once; a fetch that failed is tried again the next time the animation shows.
 */
export function animationFile(asset: string): Promise<LottieAnimation> {
  let file = files.get(asset);
  if (!file) {
    file = fetch(`/${asset}`).then(async (response) => {
      if (!response.ok) throw new Error(`${asset}: HTTP ${response.status}`);
      return readAnimation(await response.json());
    });
    file.catch(() => files.delete(asset));
    files.set(asset, file);
  }
  return file;
}
