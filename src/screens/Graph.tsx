import { IonSpinner } from '../frame/IonSpinner';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { onLookChange } from '../services/deviceSettings';
import { CopyAge } from '../frame/OnPhone';
import { EmptyHint, ReadFailed } from '../frame/ReadFailed';
import { ScreenFrame } from '../frame/ScreenFrame';
import { highlight } from '../frame/palette';
import { anyAssessmentRead, DamagedRecord, forConsole, seriesRead, useRead, useReadAs, type StoredAssessment } from '../records';
import { bracketList, estimatedOf, seriesOf, type Series } from '../results/assessmentView';
import { shownMoment, shownTexts } from '../time/moments';
import { useNow } from '../time/useNow';
import type { ChartInput, ChartReading } from '../results/graphChart';
import { FIRST_RANGE, GRAPH_RANGES, rangeSince, type GraphRange } from '../results/graphRange';
import { monthText, summarise, summaryText } from '../results/graphSummary';
import { NO_ESTIMATE_TEXT } from '../results/tooFewAnswers';
import './Graph.css';

type ChartModule = typeof import('../results/graphChart');
type Drawn = ReturnType<typeof estimatedOf>;
// Kept once here, so a chart after the first is drawn in the same task as its screen update.
let chartModule: ChartModule | null = null;
const loadChart = (): Promise<ChartModule> => import('../results/graphChart').then((m) => (chartModule = m));

/** Under the chart: the checks it leaves out, for they have no score to draw. */
function LeftOut({ count, id }: { count: number; id?: string }) {
  return (
    <p id={id} className="graph-too-few">
      {count === 1 ? '1 check is' : `${count} checks are`} not drawn: {NO_ESTIMATE_TEXT.toLowerCase()}.
    </p>
  );
}

/** The points as the chart shows them: each labelled by its day, its tooltip by its day and time. */
function chartInputOf(series: Drawn, now: Date): ChartInput {
  return {
    anxietyLevels: series.anxietyLevels,
    dates: series.dates.map((date) => shownTexts(date, null, now).date ?? ''),
    titles: series.dates.map((date, i) => shownMoment(date, series.times[i], now)),
  };
}

/** The line chart of the given points, with a text alternative that sums it up. */
function AnxietyChart({ series, now, leftOutId }: { series: Drawn; now: Date; leftOutId?: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [reading, setReading] = useState<ChartReading | null>(null);
  const describedBy = useId();
  const summary = useMemo(
    () => summarise(series.anxietyLevels.map((value, i) => ({ date: series.dates[i], value }))),
    [series],
  );
  const input = useMemo(() => chartInputOf(series, now), [series, now]);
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
      const drawn = drawScoreChart(canvas, input);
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
  }, [input, look]);

  return (
    <div className="graph-chart">
      <canvas
        ref={canvasRef}
        role="img"
        aria-label="Anxiety scores by date"
        aria-describedby={[describedBy, `${describedBy}-months`, leftOutId].filter(Boolean).join(' ')}
      />
      <div id={describedBy} className="graph-alternative visually-hidden">
        {reading && summary && (
          <>
            <p className="graph-axis">
              {reading.series.join(', ')}: value axis from {reading.axisFrom} to {reading.axisTo}.
            </p>
            <p className="graph-bands">Shaded bands, from the top: {reading.bands.map((b) => b.name).join(', ')}.</p>
            <p className="graph-summary">{summaryText(summary, now)}</p>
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
}

/** The user's scores over the chosen stretch of time, oldest first, as a line chart labelled by date. */
function GraphScreen() {
  // Until a chip is tapped, the graph opens on the shortest range that holds a check.
  const [range, setRange] = useState<GraphRange>(FIRST_RANGE);
  const [picked, setPicked] = useState(false);
  useEffect(() => {
    // Start fetching the chart's code alongside the records, and run it once meanwhile.
    void loadChart().then(({ warmUp }) => warmUp(), () => undefined);
  }, []);
  /** An empty range the graph goes on from to the next, wider one, without showing it. */
  const widens = (read: RangeRead) => !picked && read.range !== 'all' && read.series.anxietyLevels.length === 0;
  const read = useReadAs(
    (uid) => seriesRead(uid, range, rangeSince(range, new Date())),
    (records: StoredAssessment[]): RangeRead => ({ range, series: seriesOf(records) }),
    {
      onAnswer: (answer) => {
        if (widens(answer)) return;
        console.log('Fetched anxiety levels: ' + forConsole(answer.series.anxietyLevels, bracketList));
        console.log('Fetched dates: ' + forConsole(answer.series.dates, bracketList));
      },
      onFailure: (error) => console.log('Error fetching data: ' + String(error)),
    },
  );
  const loaded = read.state.status === 'loaded' ? read.state.value : null;
  const widenTo = loaded?.range === range && widens(loaded) ? GRAPH_RANGES[GRAPH_RANGES.findIndex((r) => r.range === range) + 1]?.range : undefined;
  useEffect(() => {
    if (widenTo) setRange(widenTo);
  }, [widenTo]);
  const value = loaded && !widens(loaded) ? loaded : null;
  const drawn = useMemo(() => (value ? estimatedOf(value.series) : null), [value]);
  const leftOutId = useId();
  // The chart speaks of days ("Today"): an hour's reading will do, and spares a redraw a minute.
  const now = useNow(3_600_000);
  // For an empty range other than all: whether the account has any assessment at all.
  const askAny = value !== null && value.range === range && range !== 'all' && value.series.anxietyLevels.length === 0;
  const any = useRead(askAny ? anyAssessmentRead : null);
  // What failed: the series (its answer, or the read behind the one shown), or the look for any check.
  const failure: { error: unknown } | null =
    read.state.status === 'failed' ? { error: read.state.error } : read.refreshFailed ? { error: null } : any.state.status === 'failed' ? { error: any.state.error } : null;
  const hasAny = any.state.status === 'loaded' ? any.state.value : null;

  const pick = (chosen: GraphRange) => {
    setPicked(true);
    setRange(chosen);
  };

  // The chart of the range before stays until the chosen one has arrived.
  const switching = value !== null && value.range !== range;
  const empty = (shown: RangeRead, any: boolean) => GRAPH_RANGES.find((r) => r.range === (any ? shown.range : 'all'))?.empty ?? '';
  const reload = () => Promise.all([read.reload(), any.reload()]);

  const chartToRun = () =>
    failure ? (
      <div className="graph-loading">
        <ReadFailed
          text={
            failure.error instanceof DamagedRecord
              ? 'One of your stored results cannot be read, so the graph cannot be drawn.'
              : 'Could not load your scores. Check your connection and try again.'
          }
          onRetry={() => void reload()}
        />
      </div>
    ) : value === null || drawn === null || (askAny && hasAny === null) ? (
      <div className="graph-loading">
        <IonSpinner name="circular" color="primary" className="graph-spinner" role="progressbar" aria-label="Loading your scores" />
      </div>
    ) : value.series.anxietyLevels.length === 0 ? (
      // A spinner here would look like a read that never ends.
      <EmptyHint text={empty(value, value.range === 'all' || hasAny === true)} />
    ) : drawn.anxietyLevels.length === 0 ? (
      <div className="graph-loading">
        <LeftOut count={drawn.leftOut} />
      </div>
    ) : (
      <AnxietyChart series={drawn} now={now} leftOutId={drawn.leftOut > 0 ? leftOutId : undefined} />
    );

  return (
    <ScreenFrame screenName="graphs" selectedIndex={2} highlightIndex={2} currentColor={highlight}>
      <h1 className="visually-hidden">Graph</h1>
      <div className="graph-body">
        {value && read.copy && <CopyAge updatedAt={read.copy.updatedAt} />}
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
        {drawn && drawn.leftOut > 0 && drawn.anxietyLevels.length > 0 && <LeftOut count={drawn.leftOut} id={leftOutId} />}
      </div>
    </ScreenFrame>
  );
}

export { GraphScreen as graphs };
