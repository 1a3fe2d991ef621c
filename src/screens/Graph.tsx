import { IonSpinner } from '../frame/IonSpinner';
import { useEffect, useId, useRef, useState } from 'react';
import { currentUid } from '../app/account';
import { ScreenFrame } from '../frame/ScreenFrame';
import { highlight } from '../frame/palette';
import { assessmentSeries } from '../records';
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
      <div id={describedBy} className="graph-alternative">
        {reading && (
          <>
            <p className="graph-axis">
              {reading.series.join(', ')}: value axis from {reading.axisFrom} to {reading.axisTo}.
            </p>
            <ol className="graph-points">
              {reading.points.map((point, index) => (
                <li key={index} data-label={point.label} data-value={point.value}>
                  {point.label}: {point.value}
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
  const [series, setSeries] = useState<Series>({ anxietyLevels: [], dates: [] });

  useEffect(() => {
    let open = true;
    // Start fetching the chart's code alongside the records.
    void loadChart().catch(() => undefined);
    const fetchData = async () => {
      const uid = currentUid();
      if (!uid) {
        console.log('User is not logged in.');
        return;
      }
      try {
        const next = seriesOf(await assessmentSeries(uid));
        if (!open) return;
        setSeries(next);
        console.log('Fetched anxiety levels: ' + bracketList(next.anxietyLevels));
        console.log('Fetched dates: ' + bracketList(next.dates));
      } catch (error) {
        // Answers for a closed screen are dropped, failures included.
        if (!open) return;
        console.log('Error fetching data: ' + String(error));
      }
    };
    void fetchData();
    return () => {
      open = false;
    };
  }, []);

  const chartToRun = () =>
    series.anxietyLevels.length === 0 ? (
      <div className="graph-loading">
        <IonSpinner name="circular" color="primary" className="graph-spinner" />
      </div>
    ) : (
      <AnxietyChart anxietyLevels={series.anxietyLevels} dates={series.dates} />
    );

  return (
    <ScreenFrame screenName="graphs" selectedIndex={2} highlightIndex={2} currentColor={highlight}>
      <div className="graph-body">
        <div className="graph-box">{chartToRun()}</div>
      </div>
    </ScreenFrame>
  );
}

export { GraphScreen as graphs };
