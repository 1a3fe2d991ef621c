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
import { roundScore } from './score';
import { BAND_FILLS, BANDS, scoreBand, type BandName } from './band';
import { BAND_COLOR, CHART_COLORS, chartColorsAt, type ChartColors } from './chartColors';

Chart.register(LineController, LineElement, PointElement, LinearScale, Legend, Tooltip, Decimation);

export { BAND_FILLS };

/** The value axis always spans the whole scale, so a band sits at the same height on every chart. */
export const SCALE_TOP = 50;

/** A band as drawn: its pixel rows on the canvas (CSS pixels). */
export interface DrawnBand {
  name: BandName;
  top: number;
  bottom: number;
  /** Whether its name is written beside the plot (a band too thin for the text has none). */
  named: boolean;
  /** Where its name is written, beside the plot: the line never reaches there. */
  nameBox: { left: number; right: number; top: number; bottom: number } | null;
}

const bandNameFont = '12px sans-serif';
const bandNameSize = 12;
/** Between the plot's right edge and the names (clear of the last point's marker), and after them. */
const bandNameInset = 10;
const bandNameGap = 4;

/** A band's name as written: one line per word where the words do not fit on one. */
const nameLines = (name: string): string[] => name.split(' ');

/** The column beside the plot that the longest line of a band's name needs. */
export function bandNameColumn(measure: (text: string) => number): number {
  const widest = Math.max(...BANDS.flatMap((band) => nameLines(band.name).map(measure)));
  return Math.ceil(widest) + bandNameInset + bandNameGap;
}

/** Bands and names drawn so far, by chart, for the text alternative and the tests. */
const drawnBands = new WeakMap<Chart, DrawnBand[]>();

/**
 * Paints each band across the plot and the column beside it before anything else, so the
 * grid, axes, legend and line are drawn over it unchanged, and writes its name in that
 * column, where the line never goes. A whole score s is shown in a band, so the band reaches
 * half a point beyond its ends.
 */
function scoreBandsPlugin(colors: ChartColors, column: number): Plugin<'line'> {
  return {
    id: 'scoreBands',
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
        ctx.fillStyle = colors[BAND_COLOR[band.name]];
        ctx.fillRect(area.left, top, area.right - area.left + column, bottom - top);
        const lines = nameLines(band.name);
        // on one line where it fits there, otherwise a word a line
        const oneLine = ctx.measureText(band.name).width + bandNameInset + bandNameGap <= column;
        const rows = oneLine ? 1 : lines.length;
        const named = bottom - top >= rows * bandNameSize + 2;
        const middle = (top + bottom) / 2;
        drawn.push({
          name: band.name,
          top,
          bottom,
          named,
          nameBox: named ? { left: area.right + bandNameInset, right: area.right + column - bandNameGap, top: middle - (rows * bandNameSize) / 2, bottom: middle + (rows * bandNameSize) / 2 } : null,
        });
      }
      ctx.restore();
      drawnBands.set(chart, drawn);
    },
    // Over the grid, under the line.
    beforeDatasetsDraw(chart) {
      const { ctx } = chart;
      ctx.save();
      ctx.font = bandNameFont;
      ctx.fillStyle = colors.bandName;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      for (const band of drawnBands.get(chart) ?? []) {
        if (!band.nameBox) continue;
        const oneLine = ctx.measureText(band.name).width <= band.nameBox.right - band.nameBox.left;
        const lines = oneLine ? [band.name] : nameLines(band.name);
        lines.forEach((line, i) => ctx.fillText(line, band.nameBox!.left, band.nameBox!.top + bandNameSize * (i + 0.5)));
      }
      ctx.restore();
    },
  };
}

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

/** The name column's width where the text cannot be measured: "Extremely" at 12px. */
const NAME_COLUMN_GUESS = 64;

export function anxietyChartConfig(
  { anxietyLevels, dates, titles = dates }: ChartInput,
  canvasWidth: number,
  colors: ChartColors = CHART_COLORS,
  nameColumn = NAME_COLUMN_GUESS,
): ChartConfiguration<'line', Array<{ x: number; y: number }>, string> {
  if (anxietyLevels.length !== dates.length) {
    throw new RangeError(`${anxietyLevels.length} values need as many labels (got ${dates.length}).`);
  }
  const plotWidth = Math.max(1, canvasWidth - valueAxisWidth - nameColumn);
  const samples = decimatedCount(plotWidth);
  const marker = markerFor(Math.min(anxietyLevels.length, samples), plotWidth);
  const grid = { color: colors.grid, lineWidth: 1 };
  const font = { size: 14 };
  // Points are evenly spaced in order, as on a category axis; a linear one lets Chart.js decimate.
  const data = anxietyLevels.map((y, x) => ({ x, y }));
  const labelled = labelledIndices(anxietyLevels.length, plotWidth);
  const low = Math.min(0, ...anxietyLevels.map(Math.floor));
  const high = Math.max(SCALE_TOP, ...anxietyLevels.map(Math.ceil));
  return {
    type: 'line',
    plugins: [scoreBandsPlugin(colors, nameColumn)],
    data: {
      datasets: [
        {
          label: 'Anxiety',
          data,
          // The first and last markers stand on the plot's edges: drawn whole, not cut in half.
          clip: 8,
          borderColor: colors.line,
          backgroundColor: colors.marker,
          borderWidth: 3,
          tension: 0,
          fill: false,
          pointRadius: marker.radius,
          pointBorderWidth: marker.borderWidth,
          pointHoverRadius: Math.max(marker.radius, 4.5),
          pointHoverBorderWidth: Math.max(marker.borderWidth, 3),
          pointHitRadius: 8,
          pointBackgroundColor: colors.marker,
          pointBorderColor: colors.markerRing,
          pointHoverBackgroundColor: colors.marker,
          pointHoverBorderColor: colors.markerRing,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      parsing: false,
      // the band names' column
      layout: { padding: { right: nameColumn } },
      normalized: true,
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      plugins: {
        legend: {
          display: true,
          position: 'top',
          // The one series is always shown; a tap must not hide it.
          onClick: () => undefined,
          labels: { color: colors.label, font },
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
          border: { color: colors.grid, width: 1 },
          // A tick, and so a grid line, for each labelled point; Chart.js skips more if they still collide.
          afterBuildTicks: (axis: Scale) => {
            axis.ticks = labelled.map((value) => ({ value }));
          },
          ticks: {
            color: colors.label,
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
          border: { color: colors.grid, width: 1 },
          ticks: { color: colors.label, font, stepSize: 10 },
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
  /** The drawn points' places on the canvas (CSS pixels), left to right. */
  points: Array<{ x: number; y: number }>;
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

/** Draws the chart in the colours of the page's theme where the canvas stands. */
export function drawScoreChart(canvas: HTMLCanvasElement, input: ChartInput): DrawnChart {
  const width = canvas.parentElement?.clientWidth || canvas.clientWidth || 300;
  const measure = canvas.getContext('2d');
  let column = NAME_COLUMN_GUESS;
  if (measure) {
    measure.font = bandNameFont;
    column = bandNameColumn((text) => measure.measureText(text).width);
  }
  const chart: WithLegend = new Chart(canvas, anxietyChartConfig(input, width, chartColorsAt(canvas), column));
  const y = chart.scales.y;
  const x = chart.scales.x;
  const series = (chart.legend?.legendItems ?? []).map((item) => item.text);
  return {
    reading: {
      series,
      axisFrom: y.min,
      axisTo: y.max,
      bands: [...(drawnBands.get(chart) ?? [])].reverse(),
      pointCount: input.anxietyLevels.length,
      drawnPoints: chart.getDatasetMeta(0).data.length,
      dateLabels: x.ticks.map((tick) => String(tick.label ?? '')).filter(Boolean),
      points: chart.getDatasetMeta(0).data.map((point) => ({ x: point.x, y: point.y })),
    },
    destroy: () => chart.destroy(),
  };
}
