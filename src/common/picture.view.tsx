import { useState } from 'react';

/** A picture loaded from its address; while loading or when it fails, an empty place of the same size. */
export function Picture({ src, alt, className }: { src: string; alt: string; className?: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src || src === '') return <div className={`picture picture-empty ${className ?? ''}`} aria-label={alt} />;
  return (
    <img
      className={`picture ${className ?? ''}`}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={() => setFailedSrc(src)}
    />
  );
}
