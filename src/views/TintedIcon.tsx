import type { CSSProperties } from 'react';

/**
 * A one-colour picture drawn in the given colour (the picture's shape is used as a mask), for
 * icons that are tinted like a phone tints them. Decorative: the control around it is named.
 */
export function TintedIcon({
  source,
  color,
  size,
  style,
}: {
  source: string;
  color: string;
  size: number;
  style?: CSSProperties;
}) {
  const mask = `url("${source}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        flex: 'none',
        ...style,
      }}
    />
  );
}
