import type { IntroPage } from './introPage';

/** The page's picture at the foot of the page, 300 wide. */
export function IntroPicture({ page }: { page: IntroPage }) {
  return (
    <img
      className="intro-picture"
      src={`/${page.picture}`}
      alt={page.pictureLabel}
      lang="ckb"
      width={300}
      height={240}
      decoding="async"
      draggable={false}
    />
  );
}
