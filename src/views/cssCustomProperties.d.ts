import 'react';

// Ionic components are styled through CSS custom properties, set in style objects.
declare module 'react' {
  interface CSSProperties {
    [property: `--${string}`]: string | number | undefined;
  }
}
