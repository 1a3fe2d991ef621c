// The graph's colours in the light look. The page's theme gives each a custom property
// (`--chart-<name>`), so the drawn chart follows the dark look and the contrast setting; the
// report's chart is always drawn in these.
import { BAND_FILLS, type BandName } from './band';

export const CHART_COLORS = {
  /** The score's line: at least 3:1 against every band. */
  line: '#3A3A3A',
  marker: '#FFEB3B',
  markerRing: '#000000',
  /** A too-few point's marker: the ring without its yellow centre. */
  hollow: '#FFFFFF',
  grid: '#9E9E9E',
  /** Axis and legend text: the nearest grey to the design's #757575 that reads at 4.5:1 on the page. */
  label: '#727272',
  bandName: '#3D3D3D',
  bandNormal: BAND_FILLS.Normal,
  bandMild: BAND_FILLS.Mild,
  bandModerate: BAND_FILLS.Moderate,
  bandSevere: BAND_FILLS.Severe,
  bandExtreme: BAND_FILLS['Extremely severe'],
} as const;

export type ChartColorName = keyof typeof CHART_COLORS;
export type ChartColors = Record<ChartColorName, string>;

export const BAND_COLOR: Record<BandName, ChartColorName> = {
  Normal: 'bandNormal',
  Mild: 'bandMild',
  Moderate: 'bandModerate',
  Severe: 'bandSevere',
  'Extremely severe': 'bandExtreme',
};

/** The custom property a chart colour is written to. */
export function chartProperty(name: string): string {
  return '--chart-' + name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
}

/** The chart's colours as the page's theme has them where the element stands. */
export function chartColorsAt(element: Element | null): ChartColors {
  const style = element && typeof getComputedStyle === 'function' ? getComputedStyle(element) : null;
  const entries = (Object.keys(CHART_COLORS) as ChartColorName[]).map((name) => {
    const themed = style?.getPropertyValue(chartProperty(name)).trim();
    return [name, themed || CHART_COLORS[name]] as const;
  });
  return Object.fromEntries(entries) as ChartColors;
}
