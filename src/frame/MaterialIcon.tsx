import type { CSSProperties } from 'react';
import { paletteColor } from './palette';

/** A Material icon from its SVG source (imported with ?raw), drawn in currentColor. */
export function MaterialIcon({ svg, size = 24, color, style }: { svg: string; size?: number; color?: string; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      className="material-icon"
      style={{ width: size, height: size, color: color && paletteColor(color), display: 'inline-flex', ...style }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
