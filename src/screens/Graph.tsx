import { IonSpinner } from '../frame/IonSpinner';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAccountRead } from '../services/useAccountRead';
import { onLookChange } from '../services/deviceSettings';
import { CopyAge } from '../frame/OnPhone';
import { EmptyHint, ReadFailed } from '../frame/ReadFailed';
import { ScreenFrame } from '../frame/ScreenFrame';
import { highlight } from '../frame/palette';
import { DamagedRecord, forConsole } from '../records';
import { keptHasAnyAssessment } from '../records/kept';
import { bracketList, seriesOf, type Series } from '../results/assessmentView';
import type { ChartReading } from '../results/graphChart';
import { FIRST_RANGE, GRAPH_RANGES, rangeSeries, type GraphRange } from '../results/graphRange';
import { monthText, summarise, summaryText } from '../results/graphSummary';
import { TOO_FEW_ANSWERS_TEXT } from '../results/tooFewAnswers';
import './Graph.css';

type ChartModule = typeof import('../results/graphChart');
// Kept once here, so a chart after the first is drawn in the same task as its screen update.
let chartModule: ChartModule | null = null;
const loadChart = (): Promise<ChartModule> => import('../results/graphChart').then((m) => (chartModule = m));

/** The line chart of the given series, with a text alternative that sums it up. */
function AnxietyChart({ series }: { series: Series }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [reading, setReading] = useState<ChartReading | null>(null);
  const describedBy = useId();
  const summary = useMemo(
    () => summarise(series.anxietyLevels.map((value, i) => ({ date: series.dates[i], value }))),
    [series],
  );
  const tooFew = series.tooFew.filter(Boolean).length;
  // drawn again in the new colours when the theme or the contrast setting changes
  const [look, setLook] = useState(0);
  useEffect(() => onLookChange(() => setLook((n) => n + 1)), []);

  // Before the browser paints the update: no frame shows the text of one range over the chart of another.
  useLayoutEffect(() => {
    let live = true;
    let destroy: (() => void) | null = null;
    const draw = ({ drawScoreChart }: ChartModule) => {
      const canvas = canvasRef.current;
      if (!live || !canvas) return;
      const drawn = drawScoreChart(canvas, series);
      destroy = drawn.destroy;
      canvas.dataset.drawn = String(drawn.reading.drawnPoints);
      setReading(drawn.reading);
    };
    if (chartModule) draw(chartModule);
    else void loadChart().then(draw);
    return () => {
      live = false;
      destroy?.();
    };
  }, [series, look]);

  return (
    <div className="graph-chart">
      <canvas ref={canvasRef} role="img" aria-label="Anxiety scores by date" aria-describedby={`${describedBy} ${describedBy}-months`} />
      <div id={describedBy} className="graph-alternative visually-hidden">
        {reading && summary && (
          <>
            <p className="graph-axis">
              {reading.series.join(', ')}: value axis from {reading.axisFrom} to {reading.axisTo}.
            </p>
            <p className="graph-bands">Shaded bands, from the top: {reading.bands.map((b) => b.name).join(', ')}.</p>
            <p className="graph-summary">{summaryText(summary)}</p>
            {tooFew > 0 && (
              <p className="graph-too-few">
                {tooFew === 1 ? '1 check is' : `${tooFew} checks are`} drawn hollow: {TOO_FEW_ANSWERS_TEXT.toLowerCase()}.
              </p>
            )}
          </>
        )}
      </div>
      {/* Read with the chart, never laid out: over years, a few hundred lines of layout. */}
      <div id={`${describedBy}-months`} className="graph-months-alternative" hidden>
        {reading && summary && (
          <>
            <p>Average by month:</p>
            <ul className="graph-months">
              {summary.months.map((month) => (
                <li key={month.month}>{monthText(month)}</li>
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}

interface RangeRead {
  range: GraphRange;
  series: Series;
  /** For an empty range other than all: whether the account has any assessment at all. */
  hasAny: boolean;
  /** Set when the series is what the phone kept offline. */
  copy: { updatedAt: number | null } | null;
}

/** The user's scores over the chosen stretch of time, oldest first, as a line chart labelled by date. */
function GraphScreen() {
  // Until a chip is tapped, the graph opens on the shortest range that holds a check.
  const [range, setRange] = useState<GraphRange>(FIRST_RANGE);
  const picked = useRef(false);
  useEffect(() => {
    // Start fetching the chart's code alongside the records, and run it once meanwhile.
    void loadChart().then(({ warmUp }) => warmUp(), () => undefined);
  }, []);
  const { state, reload } = useAccountRead<RangeRead>({
    read: async (uid) => {
      const tries = picked.current ? [range] : GRAPH_RANGES.slice(GRAPH_RANGES.findIndex((r) => r.range === range)).map((r) => r.range);
      for (const tried of tries) {
        const answer = await rangeSeries(uid, tried);
        const series = seriesOf(answer.value);
        if (series.anxietyLevels.length > 0 || tried === tries.at(-1)) {
          const hasAny = series.anxietyLevels.length > 0 || (tried !== 'all' && (await keptHasAnyAssessment(uid)));
          return { range: tried, series, hasAny, copy: answer.fromCopy ? { updatedAt: answer.updatedAt } : null };
        }
      }
      throw new RangeError('No range to read.');
    },
    loaded: ({ range: shown, series }) => {
      shownRange.current = shown;
      setRange(shown);
      console.log('Fetched anxiety levels: ' + forConsole(series.anxietyLevels, bracketList));
      console.log('Fetched dates: ' + forConsole(series.dates, bracketList));
    },
    failed: (error) => console.log('Error fetching data: ' + String(error)),
  });

  const shownRange = useRef(range);
  useEffect(() => {
    if (shownRange.current === range) return;
    shownRange.current = range;
    void reload();
  }, [range, reload]);

  const pick = (chosen: GraphRange) => {
    picked.current = true;
    setRange(chosen);
  };

  const value = state.status === 'loaded' ? state.value : null;
  // The chart of the range before stays until the chosen one has arrived.
  const switching = value !== null && value.range !== range;
  const empty = (read: RangeRead) =>
    GRAPH_RANGES.find((r) => r.range === (read.hasAny ? read.range : 'all'))?.empty ?? '';

  const chartToRun = () =>
    state.status === 'failed' ? (
      <div className="graph-loading">
        <ReadFailed
          text={
            state.error instanceof DamagedRecord
              ? 'One of your stored results cannot be read, so the graph cannot be drawn.'
              : 'Could not load your scores. Check your connection and try again.'
          }
          onRetry={() => void reload()}
        />
      </div>
    ) : value === null ? (
      <div className="graph-loading">
        <IonSpinner name="circular" color="primary" className="graph-spinner" role="progressbar" aria-label="Loading your scores" />
      </div>
    ) : value.series.anxietyLevels.length === 0 ? (
      // A spinner here would look like a read that never ends.
      <EmptyHint text={empty(value)} />
    ) : (
      <AnxietyChart series={value.series} />
    );

  return (
    <ScreenFrame screenName="graphs" selectedIndex={2} highlightIndex={2} currentColor={highlight}>
      <h1 className="visually-hidden">Graph</h1>
      <div className="graph-body">
        {value?.copy && <CopyAge updatedAt={value.copy.updatedAt} />}
        <div className="graph-ranges" role="group" aria-label="Time shown">
          {GRAPH_RANGES.map((r) => (
            <button
              key={r.range}
              type="button"
              className="graph-range"
              aria-pressed={r.range === range}
              onClick={() => pick(r.range)}
            >
              {r.label}
            </button>
          ))}
        </div>
        <div className="graph-box" aria-busy={switching}>
          {chartToRun()}
          {switching && (
            <div className="graph-switching">
              <IonSpinner name="circular" color="primary" role="progressbar" aria-label="Loading your scores" />
            </div>
          )}
        </div>
      </div>
    </ScreenFrame>
  );
}

export { GraphScreen as graphs };
