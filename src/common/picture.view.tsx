import { useState } from 'react';

/** A picture loaded from its address; while loading or when it fails, an empty place of the same size. */
export function Picture({ src, alt, className }: { src: string; alt: string; className?: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src || src === '') return <div className={`picture picture-empty ${className ?? ''}`} aria-label={alt} />;
  return (
    // The element takes its attributes in this order: lazy loading and decoding off the frame must
    // be set before the address, or the picture is fetched and decoded at once.
    <img
      className={`picture ${className ?? ''}`}
      loading="lazy"
      decoding="async"
      alt={alt}
      onError={() => setFailedSrc(src)}
      src={src}
    />
  );
}
