import type { CSSProperties, ReactNode } from 'react';
import { langTag } from './language';

/** Text in one of the app's languages, drawn right to left with its language tag. */
export function RtlText({
  language,
  children,
  className,
  style,
  as: Tag = 'span',
}: {
  language: string;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  as?: 'span' | 'div' | 'p' | 'h1' | 'h2' | 'h3';
}) {
  return (
    <Tag dir="rtl" lang={langTag(language)} className={className} style={style}>
      {children}
    </Tag>
  );
}
