// The anxiety line chart. Loaded on its own, so Chart.js arrives only with the graph screen.
import {
  Chart,
  Decimation,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type LegendItem,
  type Plugin,
  type Scale,
} from 'chart.js';
import { roundScore } from '../records';
import { BAND_FILLS, BANDS, scoreBand, type BandName } from './band';

Chart.register(LineController, LineElement, PointElement, LinearScale, Legend, Tooltip, Decimation);

export { BAND_FILLS };

/** The value axis always spans the whole scale, so a band sits at the same height on every chart. */
export const SCALE_TOP = 50;

/** A band as drawn: its pixel rows on the canvas (CSS pixels). */
export interface DrawnBand {
  name: BandName;
  top: number;
  bottom: number;
  /** Whether its name is written at the right edge (a band too thin for the text has none). */
  named: boolean;
}

const bandNameColor = '#3D3D3D';
const bandNameFont = '12px sans-serif';
const bandNameSize = 12;

/**
 * Paints each band across the plot before anything else, so the grid, axes, legend and
 * line are drawn over it unchanged, and writes its name at the plot's right edge. A whole
 * score s is shown in a band, so the band reaches half a point beyond its ends.
 */
export const scoreBandsPlugin: Plugin<'line'> & { drawn: WeakMap<Chart, DrawnBand[]> } = {
  id: 'scoreBands',
  drawn: new WeakMap(),
  beforeDraw(chart) {
    const { ctx, chartArea: area } = chart;
    const y = chart.scales.y;
    if (!area || !y) return;
    const drawn: DrawnBand[] = [];
    ctx.save();
    for (const band of BANDS) {
      const top = Math.max(area.top, Math.min(area.bottom, y.getPixelForValue(band.to + 0.5)));
      const bottom = Math.max(area.top, Math.min(area.bottom, y.getPixelForValue(band.from - 0.5)));
      if (bottom - top <= 0) continue;
      ctx.fillStyle = BAND_FILLS[band.name];
      ctx.fillRect(area.left, top, area.right - area.left, bottom - top);
      drawn.push({ name: band.name, top, bottom, named: bottom - top >= bandNameSize + 2 });
    }
    ctx.restore();
    scoreBandsPlugin.drawn.set(chart, drawn);
  },
  // Over the grid, under the line: a point in a band stays readable.
  beforeDatasetsDraw(chart) {
    const { ctx, chartArea: area } = chart;
    if (!area) return;
    ctx.save();
    ctx.font = bandNameFont;
    ctx.fillStyle = bandNameColor;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    for (const band of scoreBandsPlugin.drawn.get(chart) ?? []) {
      if (band.named) ctx.fillText(band.name, area.right - 4, (band.top + band.bottom) / 2);
    }
    ctx.restore();
  },
};

const outlineColor = '#3A3A3A';

/** A thin dark edge on both sides of the yellow line, so it stands out on the pale bands. */
export const lineOutlinePlugin: Plugin<'line'> = {
  id: 'lineOutline',
  beforeDatasetDraw(chart, { meta }) {
    const points = meta.data;
    if (points.length < 2) return;
    const { ctx } = chart;
    const width = Number(meta.dataset?.options.borderWidth ?? 3);
    ctx.save();
    ctx.beginPath();
    points.forEach((point, i) => (i === 0 ? ctx.moveTo(point.x, point.y) : ctx.lineTo(point.x, point.y)));
    ctx.lineWidth = width + 2;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.strokeStyle = outlineColor;
    ctx.stroke();
    ctx.restore();
  },
};

const seriesYellow = '#FFEB3B';
const markerBlack = '#000000';
const gridGrey = '#9E9E9E';
/** Axis and legend text: the nearest grey to the design's #757575 that reads at 4.5:1 on the page. */
export const labelGrey = '#727272';
/** Room one label tilted by 45° needs along the axis at size 14 (its line height over sin 45°), plus a gap. */
const tiltedLabelSpacing = 26;
/** Width the value axis and the paddings take from the canvas, about. */
const valueAxisWidth = 40;

/** Indices of the points that carry a date label: from the first, evenly spread, at most as many as fit. */
export function labelledIndices(count: number, plotWidth: number): number[] {
  if (count <= 0) return [];
  const room = Math.max(1, Math.floor(plotWidth / tiltedLabelSpacing));
  const step = Math.max(1, Math.ceil((count - 1) / Math.max(1, room - 1)));
  const indices: number[] = [];
  for (let i = 0; i < count; i += step) indices.push(i);
  return indices;
}

/**
 * Points drawn as the design's markers (radius 6, a yellow centre of radius 3) while they
 * stand apart, smaller when they crowd, and not at all once they would merge into a band
 * of black: then the outlined line alone shows the course.
 */
export function markerFor(points: number, plotWidth: number): { radius: number; borderWidth: number } {
  const spacing = points <= 1 ? Infinity : plotWidth / (points - 1);
  // A circle stroked w wide at radius r covers r - w/2 to r + w/2.
  if (spacing >= 14) return { radius: 4.5, borderWidth: 3 };
  if (spacing >= 6) return { radius: 2.25, borderWidth: 1.5 };
  return { radius: 0, borderWidth: 0 };
}

/** How many points a long series is brought down to: about one per three pixels. */
export function decimatedCount(plotWidth: number): number {
  return Math.max(50, Math.floor(plotWidth / 3));
}

export interface ChartInput {
  anxietyLevels: readonly number[];
  /** Each point's label along the axis, as shown ("Today", "03/01/2027"). */
  dates: readonly string[];
  /** Each point's tooltip title ("today at 22:16"); the label where there is none. */
  titles?: readonly string[];
}

export function anxietyChartConfig(
  { anxietyLevels, dates, titles = dates }: ChartInput,
  canvasWidth: number,
): ChartConfiguration<'line', Array<{ x: number; y: number }>, string> {
  if (anxietyLevels.length !== dates.length) {
    throw new RangeError(`${anxietyLevels.length} values need as many labels (got ${dates.length}).`);
  }
  const plotWidth = Math.max(1, canvasWidth - valueAxisWidth);
  const samples = decimatedCount(plotWidth);
  const marker = markerFor(Math.min(anxietyLevels.length, samples), plotWidth);
  const grid = { color: gridGrey, lineWidth: 1 };
  const font = { size: 14 };
  // Points are evenly spaced in order, as on a category axis; a linear one lets Chart.js decimate.
  const data = anxietyLevels.map((y, x) => ({ x, y }));
  const labelled = labelledIndices(anxietyLevels.length, plotWidth);
  const low = Math.min(0, ...anxietyLevels.map(Math.floor));
  const high = Math.max(SCALE_TOP, ...anxietyLevels.map(Math.ceil));
  return {
    type: 'line',
    plugins: [scoreBandsPlugin, lineOutlinePlugin],
    data: {
      datasets: [
        {
          label: 'Anxiety',
          data,
          // The first and last markers stand on the plot's edges: drawn whole, not cut in half.
          clip: 8,
          borderColor: seriesYellow,
          backgroundColor: seriesYellow,
          borderWidth: 3,
          tension: 0,
          fill: false,
          pointRadius: marker.radius,
          pointBorderWidth: marker.borderWidth,
          pointHoverRadius: Math.max(marker.radius, 4.5),
          pointHoverBorderWidth: Math.max(marker.borderWidth, 3),
          pointHitRadius: 8,
          pointBackgroundColor: seriesYellow,
          pointBorderColor: markerBlack,
          pointHoverBackgroundColor: seriesYellow,
          pointHoverBorderColor: markerBlack,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      parsing: false,
      normalized: true,
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      plugins: {
        legend: {
          display: true,
          position: 'top',
          // The one series is always shown; a tap must not hide it.
          onClick: () => undefined,
          labels: { color: labelGrey, font },
        },
        decimation: { enabled: true, algorithm: 'lttb', samples, threshold: samples },
        tooltip: {
          displayColors: false,
          callbacks: {
            title: (items) => (items[0] ? (titles[items[0].parsed.x ?? -1] ?? '') : ''),
            // As home shows it: rounded, with its band.
            label: (item) => {
              const score = item.parsed.y;
              if (score === null) return '';
              const band = scoreBand(score);
              return band ? `${roundScore(score)}, ${band.name}` : String(roundScore(score));
            },
          },
        },
      },
      scales: {
        x: {
          type: 'linear',
          // A single point stands in the middle.
          min: anxietyLevels.length > 1 ? 0 : -1,
          max: anxietyLevels.length > 1 ? anxietyLevels.length - 1 : 1,
          grid,
          border: { color: gridGrey, width: 1 },
          // A tick, and so a grid line, for each labelled point; Chart.js skips more if they still collide.
          afterBuildTicks: (axis: Scale) => {
            axis.ticks = labelled.map((value) => ({ value }));
          },
          ticks: {
            color: labelGrey,
            font,
            autoSkip: true,
            maxRotation: 45,
            minRotation: 0,
            callback: (value) => dates[Number(value)] ?? '',
          },
        },
        y: {
          type: 'linear',
          min: low,
          max: high,
          grid,
          border: { color: gridGrey, width: 1 },
          ticks: { color: labelGrey, font, stepSize: 10 },
        },
      },
    },
  };
}

/** What the drawn chart shows, read back from the chart itself for its text alternative. */
export interface ChartReading {
  /** The legend's entries. */
  series: string[];
  axisFrom: number;
  axisTo: number;
  /** The score bands painted behind the plot, top first. */
  bands: DrawnBand[];
  /** Points given, and points drawn after decimation. */
  pointCount: number;
  drawnPoints: number;
  /** The date labels written along the bottom, left to right. */
  dateLabels: string[];
}

export interface DrawnChart {
  reading: ChartReading;
  destroy(): void;
}

// The legend plugin keeps its box on the chart without a typed field for it.
type WithLegend = Chart<'line', Array<{ x: number; y: number }>, string> & { legend?: { legendItems?: LegendItem[] } };

/**
 * Draws a small chart on a canvas that is never shown, so the first real one finds Chart.js's
 * code already compiled; the screen runs it while its records are on their way.
 */
export function warmUp(): void {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 200;
  const config = anxietyChartConfig({ anxietyLevels: [12, 30, 8], dates: ['2024-1-1', '2024-1-2', '2024-1-3'] }, 300);
  config.options = { ...config.options, responsive: false };
  new Chart(canvas, config).destroy();
}

export function drawScoreChart(canvas: HTMLCanvasElement, input: ChartInput): DrawnChart {
  const width = canvas.parentElement?.clientWidth || canvas.clientWidth || 300;
  const chart: WithLegend = new Chart(canvas, anxietyChartConfig(input, width));
  const y = chart.scales.y;
  const x = chart.scales.x;
  const series = (chart.legend?.legendItems ?? []).map((item) => item.text);
  return {
    reading: {
      series,
      axisFrom: y.min,
      axisTo: y.max,
      bands: [...(scoreBandsPlugin.drawn.get(chart) ?? [])].reverse(),
      pointCount: input.anxietyLevels.length,
      drawnPoints: chart.getDatasetMeta(0).data.length,
      dateLabels: x.ticks.map((tick) => String(tick.label ?? '')).filter(Boolean),
    },
    destroy: () => chart.destroy(),
  };
}
