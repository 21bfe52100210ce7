import { Notifier } from '../../common/notifier';
import { collectionQuery } from '../../services/cloudQuery';
import { readString } from '../../services/fieldRead';
import type { CloudStore } from '../../services/ports';

/**
 * Addresses of the banner pictures, in the order read. Like the item maps it is shared while it
 * fills, so it tells its readers when an address arrives.
 */
export class BannerList extends Notifier {
  private readonly urls: string[] = [];

  get items(): readonly string[] {
    return this.urls;
  }

  get length(): number {
    return this.urls.length;
  }

  at(index: number): string | undefined {
    return this.urls[index];
  }

  push(url: string): void {
    this.urls.push(url);
    this.notify();
  }

  clear(): void {
    this.urls.length = 0;
    this.notify();
  }
}

/**
 * Reads the whole `images` collection once and appends each document's `image`. A document whose
 * `image` is not text stops the reading there; the addresses before it stay. Results that arrive
 * when `isCurrent` says the reader has moved on are dropped.
 */
export async function loadBanners(cloud: CloudStore, banners: BannerList, isCurrent: () => boolean = () => true): Promise<void> {
  const docs = await cloud.getDocs(collectionQuery('images'));
  if (!isCurrent()) return;
  for (const doc of docs) banners.push(readString(doc, 'image'));
}
