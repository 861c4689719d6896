import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { NameText } from '../../components/isolated-text';
import { rem } from '../../components/theme';
import { VISUALLY_HIDDEN_SX } from '../../components/visually-hidden';
import { locale, t } from '../../i18n/i18n';
import { totalAxisLabels } from '../../utils/axis-labels';
import { drawOrder, type RaceLine } from '../../utils/running-totals';
import { tableRounds } from '../../utils/table-rounds';
import { chartPoints } from '../../utils/chart-points';
import { countText } from '../../utils/count-text';

const CHART_HEIGHT = 280;
/**
 * Steps of 1, 2 and 5 times a power of ten: rounds and totals are whole numbers, so no axis steps by 2.5.
 * Totals add up 64-bit scores round after round, so the steps go far past 64 bits.
 */
const WHOLE_STEPS = Array.from({ length: 300 }, (_, power) => [1, 2, 5].map((step) => step * 10 ** power)).flat();
/** The app's own face on the axes too. */
const AXIS_FONT = '13px Barlow, Roboto, Arial, sans-serif';
const LABEL_FONT = '600 14px Barlow, Roboto, Arial, sans-serif';

export interface RaceChartProps {
  /** In standings order: the legend's order. */
  lines: readonly RaceLine[];
  roundCount: number;
  /** Set to the chart's canvas while it is drawn, for the shared image. */
  canvasRef: RefObject<HTMLCanvasElement | null>;
}

function chartOptions(
  lines: readonly RaceLine[],
  roundCount: number,
  width: number,
  onDrawn: () => void,
): uPlot.Options {
  const drawn = drawOrder(lines);
  const plain = new Intl.NumberFormat(locale(), { maximumFractionDigits: 0 });
  return {
    width,
    height: CHART_HEIGHT,
    legend: { show: false },
    // A finger's drag scrolls the page; it never zooms the chart.
    cursor: { drag: { x: false, y: false, setScale: false }, points: { show: false } },
    scales: { x: { time: false } },
    series: [
      {},
      ...drawn.map((line) => ({
        label: line.name,
        stroke: line.color,
        width: 2,
        // Single rounds would be invisible as lines; long games would drown in dots.
        points: { show: roundCount <= 30, size: 6, fill: line.color },
      })),
    ],
    axes: [
      {
        label: t('table.roundHeading'),
        font: AXIS_FONT,
        labelFont: LABEL_FONT,
        labelSize: 24,
        incrs: WHOLE_STEPS,
        space: 40,
        values: (_chart, splits) => splits.map((split) => plain.format(split)),
      },
      { size: 56, font: AXIS_FONT, space: 30, incrs: WHOLE_STEPS, values: (_chart, splits) => totalAxisLabels(splits) },
    ],
    hooks: { draw: [onDrawn] },
  };
}

/** Only what the pixels can show: a long game's lines are thinned to a few points per pixel column. */
function chartData(lines: readonly RaceLine[], roundCount: number): uPlot.AlignedData {
  const { rounds, series } = chartPoints(
    drawOrder(lines).map((line) => line.values),
    roundCount,
  );
  return [rounds, ...series];
}

/**
 * Every player's running total after each round, as one line each, place 1
 * drawn on top. A tap picks a round; the legend then shows each exact total
 * after it (bigint totals beyond 2^53 are plotted by their nearest value).
 */
export function RaceChart({ lines, roundCount, canvasRef }: RaceChartProps) {
  const plotBox = useRef<HTMLDivElement>(null);
  const figure = useRef<HTMLElement>(null);
  const chart = useRef<uPlot | null>(null);
  const [picked, setRound] = useState(roundCount);
  // Thousands of hidden cells would hold back the chart's first paint; they follow right after it.
  const [tableShown, setTableShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setTableShown(true)), 0);
    return () => clearTimeout(timer);
  }, []);
  const round = Math.min(picked, roundCount);

  useLayoutEffect(() => {
    const box = plotBox.current;
    if (box === null) return;
    const markDrawn = () => figure.current?.setAttribute('data-drawn', 'true');
    const plot = new uPlot(
      chartOptions(lines, roundCount, Math.max(1, box.clientWidth), markDrawn),
      chartData(lines, roundCount),
      box,
    );
    chart.current = plot;
    canvasRef.current = plot.ctx.canvas;
    const resize = new ResizeObserver(() =>
      plot.setSize({ width: Math.max(1, box.clientWidth), height: CHART_HEIGHT }),
    );
    resize.observe(box);
    return () => {
      resize.disconnect();
      plot.destroy();
      chart.current = null;
      canvasRef.current = null;
    };
  }, [lines, roundCount, canvasRef]);

  const pick = (clientX: number) => {
    const plot = chart.current;
    if (plot === null) return;
    const left = clientX - plot.over.getBoundingClientRect().left;
    // The points are rounds only while every round is drawn; the x of the nearest point says which round it is.
    const round = Math.round(plot.data[0][plot.posToIdx(left)] ?? 0);
    if (round >= 1 && round <= roundCount) setRound(round);
  };

  return (
    <Card
      component="figure"
      ref={figure}
      aria-label={t('endGame.chartLabel')}
      sx={{ m: 0, width: '100%', maxWidth: 480, p: 1, boxSizing: 'border-box' }}
    >
      <Box
        ref={plotBox}
        aria-hidden
        onPointerUp={(event) => pick(event.clientX)}
        sx={{ width: '100%', minHeight: CHART_HEIGHT, touchAction: 'pan-y' }}
      />
      <Typography component="figcaption" sx={{ fontSize: rem(16), mt: 1, mb: 0.5 }}>
        {t('endGame.afterRound', { round: countText(round) })}
      </Typography>
      <Box
        component="ul"
        aria-label={t('common.legend')}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}
      >
        {lines.map((line) => (
          <Box
            component="li"
            key={line.id}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, maxWidth: '100%', fontSize: rem(15) }}
          >
            <Box
              component="span"
              sx={{ flexShrink: 0, width: 14, height: 14, borderRadius: '50%', bgcolor: line.color }}
            />
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              <NameText name={line.name} />
            </Box>
            <Box component="span" data-testid="legend-total" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
              {line.exact[round - 1]?.toString() ?? '0'}
            </Box>
          </Box>
        ))}
      </Box>
      {tableShown && <RunningTotalsTable lines={lines} roundCount={roundCount} />}
    </Card>
  );
}

/**
 * The chart's story for a screen reader: every exact total, round by round.
 * A long game lists every so many rounds and the last; all of them would be
 * hundreds of thousands of cells.
 */
function RunningTotalsTable({ lines, roundCount }: { lines: readonly RaceLine[]; roundCount: number }) {
  const { step, rounds } = tableRounds(roundCount);
  return (
    <Box component="table" aria-label={t('endGame.runningTotals')} sx={VISUALLY_HIDDEN_SX}>
      {step > 1 && <caption>{t('endGame.everyRounds', { step, shown: countText(step) })}</caption>}
      <thead>
        <tr>
          <th scope="col">{t('table.roundHeading')}</th>
          {lines.map((line) => (
            <th scope="col" key={line.id}>
              <NameText name={line.name} />
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rounds.map((index) => (
          <tr key={index}>
            <th scope="row">{index + 1}</th>
            {lines.map((line) => (
              <td key={line.id}>{line.exact[index]?.toString()}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
