import { IonSpinner } from '../frame/IonSpinner';
import { useEffect, useId, useRef, useState } from 'react';
import { useAccountRead } from '../services/useAccountRead';
import { EmptyHint, ReadFailed } from '../frame/ReadFailed';
import { ScreenFrame } from '../frame/ScreenFrame';
import { highlight } from '../frame/palette';
import { assessmentSeries, DamagedRecord } from '../records';
import { roundScore } from '../records/score';
import { bracketList, seriesOf, type Series } from '../results/assessmentView';
import type { ChartReading } from '../results/graphChart';
import './Graph.css';

const loadChart = () => import('../results/graphChart');

/** The line chart of the given series, with a text alternative read back from the drawn chart. */
function AnxietyChart({ anxietyLevels, dates }: Series) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [reading, setReading] = useState<ChartReading | null>(null);
  const describedBy = useId();

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | null = null;
    void loadChart().then(({ drawAnxietyChart }) => {
      const canvas = canvasRef.current;
      if (!live || !canvas) return;
      const drawn = drawAnxietyChart(canvas, anxietyLevels, dates);
      destroy = drawn.destroy;
      setReading(drawn.reading);
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, [anxietyLevels, dates]);

  return (
    <div className="graph-chart">
      <canvas ref={canvasRef} role="img" aria-label="Anxiety scores by date" aria-describedby={describedBy} />
      <div id={describedBy} className="graph-alternative visually-hidden">
        {reading && (
          <>
            <p className="graph-axis">
              {reading.series.join(', ')}: value axis from {reading.axisFrom} to {reading.axisTo}.
            </p>
            <p className="graph-bands">Shaded bands, from the top: {reading.bands.map((b) => b.name).join(', ')}.</p>
            <ol className="graph-points">
              {reading.points.map((point, index) => (
                <li key={index} data-label={point.label} data-value={point.value}>
                  {point.label}: {roundScore(point.value)}
                </li>
              ))}
            </ol>
          </>
        )}
      </div>
    </div>
  );
}

/** The user's scores, oldest first, as a line chart labelled by date. */
function GraphScreen() {
  useEffect(() => {
    // Start fetching the chart's code alongside the records.
    void loadChart().catch(() => undefined);
  }, []);
  const { state, reload } = useAccountRead({
    read: async (uid) => seriesOf(await assessmentSeries(uid)),
    loaded: (next) => {
      console.log('Fetched anxiety levels: ' + bracketList(next.anxietyLevels));
      console.log('Fetched dates: ' + bracketList(next.dates));
    },
    failed: (error) => console.log('Error fetching data: ' + String(error)),
  });
  const series: Series = state.status === 'loaded' ? state.value : { anxietyLevels: [], dates: [] };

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
    ) : state.status === 'loaded' && series.anxietyLevels.length === 0 ? (
      // A spinner here would look like a read that never ends.
      <EmptyHint text="No assessments yet. Tap Check on the home screen to take one." />
    ) : series.anxietyLevels.length === 0 ? (
      <div className="graph-loading">
        <IonSpinner name="circular" color="primary" className="graph-spinner" role="progressbar" aria-label="Loading your scores" />
      </div>
    ) : (
      <AnxietyChart anxietyLevels={series.anxietyLevels} dates={series.dates} />
    );

  return (
    <ScreenFrame screenName="graphs" selectedIndex={2} highlightIndex={2} currentColor={highlight}>
      <h1 className="visually-hidden">Graph</h1>
      <div className="graph-body">
        <div className="graph-box">{chartToRun()}</div>
      </div>
    </ScreenFrame>
  );
}

export { GraphScreen as graphs };
