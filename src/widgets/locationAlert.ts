import type { AnimationAsset } from '../common/dialog';
import { choose, pair } from '../common/language';

/** The notice that asks for an address first; the content of the delivery screen's dialog. */
export class locationAlert {
  readonly animation: AnimationAsset = 'assets/location.json';

  constructor(readonly language: string) {}

  get text(): string {
    return choose(this.language, pair('تکایە سەرەتا ناونیشانەکەت دیاری بکە', 'يرجى تحديد عنوانك أولا'));
  }
}
