/*
 * Draws a line chart of wins over games with uPlot, inside a figure with a caption and a legend
 * made of ordinary elements. The lines and the game count are turned into plot options and plot
 * data by two functions that must list the series in the same order. A layout effect creates the
 * plot in an empty box, fits it to the box's width and destroys it when the input changes or the
 * figure goes away.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { NameText } from '../../components/isolated-text';
import { rem } from '../../components/theme';
import { cssColor } from '../../consts/colors';
import { raceColors } from '../../consts/screen-colors';
import { locale, t } from '../../i18n/i18n';
import type { WinsLine } from '../../utils/game-statistics';

/**
 * Used for the plot and as the least height of its box, so the text below does not jump when the
 * plot is put in.
 */
const CHART_HEIGHT = 280;
/** Games and wins are whole numbers: the axes step by 1, 2 and 5 times a power of ten. */
const WHOLE_STEPS = Array.from({ length: 16 }, (_, power) => [1, 2, 5].map((step) => step * 10 ** power)).flat();
/**
 * The axes are painted on a canvas, which takes no font from the page's styles, so the whole font
 * is spelled out.
 */
const AXIS_FONT = '13px Barlow, Roboto, Arial, sans-serif';
const LABEL_FONT = '600 14px Barlow, Roboto, Arial, sans-serif';
let plain: Intl.NumberFormat | null = null;
/** Games and wins as the chosen locale writes them, grouped ("1,250"). */
function plainNumber(value: number): string {
  plain ??= new Intl.NumberFormat(locale(), { maximumFractionDigits: 0 });
  return plain.format(value);
}

/** As many lines as the palette has colours apart from each other. */
export const WINS_CHART_LINES = raceColors.length;

/**
 * The index is the line's position in `lines` before any reversal, which is what gives a line and
 * its legend dot the same colour. Past the end of the palette the colours start again.
 */
const colorOf = (index: number) => cssColor(raceColors[index % raceColors.length] ?? raceColors[0]);

/**
 * Colours are given before the list is reversed: lines A, B, C become series C, B, A, and A still
 * has the first colour. The leading empty series stands for the x values, as uPlot expects.
 */
function chartOptions(
  lines: readonly WinsLine[],
  gameCount: number,
  width: number,
  onDrawn: () => void,
): uPlot.Options {
  const wholeAxis = (label: string): uPlot.Axis => ({
    label,
    font: AXIS_FONT,
    labelFont: LABEL_FONT,
    labelSize: 24,
    incrs: WHOLE_STEPS,
    values: (_chart, splits) => splits.map(plainNumber),
  });
  return {
    width,
    height: CHART_HEIGHT,
    legend: { show: false },
    // A finger's drag scrolls the page; it never zooms the chart.
    cursor: { drag: { x: false, y: false, setScale: false }, points: { show: false } },
    scales: { x: { time: false } },
    // The most wins drawn last, on top.
    series: [
      {},
      ...lines
        .map((line, index) => ({
          label: line.name,
          stroke: colorOf(index),
          width: 2,
          // A game or two would be no line at all; many would drown in dots.
          points: { show: gameCount <= 30, size: 6, fill: colorOf(index) },
        }))
        .reverse(),
    ],
    axes: [
      { ...wholeAxis(t('stats.gamesPlayed')), space: 40 },
      { ...wholeAxis(t('stats.wins')), size: 56, space: 30 },
    ],
    hooks: { draw: [onDrawn] },
  };
}

/**
 * Gives the x values first, then the wins in the reversed order of the series. Three games with
 * wins [1,1,2] and [0,1,1] give [[1,2,3],[0,1,1],[1,1,2]]. Each line needs one entry per game. The
 * reversal works on the new array from `map`, so the caller's lines keep their order.
 */
function chartData(lines: readonly WinsLine[], gameCount: number): uPlot.AlignedData {
  const games = Array.from({ length: gameCount }, (_, index) => index + 1);
  return [games, ...lines.map((line) => line.wins).reverse()];
}

/** How the wins of those who won most grew, game after game; the tables hold every exact figure. */
export function WinsChart({ lines, gameCount }: { lines: readonly WinsLine[]; gameCount: number }) {
  const plotBox = useRef<HTMLDivElement>(null);
  const figure = useRef<HTMLElement>(null);

  // Runs before the browser paints, when the box already has its width.
  useLayoutEffect(() => {
    const box = plotBox.current;
    if (box === null) return;
    const markDrawn = () => figure.current?.setAttribute('data-drawn', 'true');
    // A box that is not laid out has a width of 0; the plot then gets 1 pixel until the observer
    // reports a real width.
    const plot = new uPlot(
      chartOptions(lines, gameCount, Math.max(1, box.clientWidth), markDrawn),
      chartData(lines, gameCount),
      box,
    );
    const resize = new ResizeObserver(() =>
      plot.setSize({ width: Math.max(1, box.clientWidth), height: CHART_HEIGHT }),
    );
    resize.observe(box);
    // The observer stops first, so that it cannot resize a plot that is already destroyed.
    return () => {
      resize.disconnect();
      plot.destroy();
    };
  }, [lines, gameCount]);

  // The canvas is hidden from screen readers; the label, caption and legend carry its content as
  // text. The legend follows the order of `lines` and shows each line's last value, or 0 for a
  // line without games.
  return (
    <Card
      component="figure"
      ref={figure}
      aria-label={t('stats.winsChart')}
      sx={{ m: 0, width: 'min(560px, 100%)', p: 1, boxSizing: 'border-box' }}
    >
      <Box ref={plotBox} aria-hidden sx={{ width: '100%', minHeight: CHART_HEIGHT, touchAction: 'pan-y' }} />
      <Typography component="figcaption" sx={{ fontSize: rem(16), mt: 1, mb: 0.5 }}>
        {t('stats.winsCaption', { count: gameCount, shown: plainNumber(gameCount) })}
      </Typography>
      <Box
        component="ul"
        aria-label={t('common.legend')}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}
      >
        {lines.map((line, index) => (
          <Box
            component="li"
            key={line.name}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, maxWidth: '100%', fontSize: rem(15) }}
          >
            <Box
              component="span"
              sx={{ flexShrink: 0, width: 14, height: 14, borderRadius: '50%', bgcolor: colorOf(index) }}
            />
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              <NameText name={line.name} />
            </Box>
            <Box component="span" sx={{ fontWeight: 600 }}>
              {t('stats.winCount', { count: line.wins.at(-1) ?? 0, shown: plainNumber(line.wins.at(-1) ?? 0) })}
            </Box>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
