import type { RaceLine } from '../../utils/running-totals';
import {
  CARD_WIDTH,
  chartCardHeight,
  drawChartCard,
  drawStandingsCard,
  standingsCardHeight,
  type CardHead,
  type CardPainter,
} from '../../utils/results-image';
import type { SharedStanding } from '../../utils/results-text';

/** Sharp on a phone's screen, small enough to send. */
const PIXEL_RATIO = 2;

function pngOf(height: number, name: string, draw: (painter: CardPainter) => void): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = CARD_WIDTH * PIXEL_RATIO;
  canvas.height = Math.ceil(height * PIXEL_RATIO);
  const painter = canvas.getContext('2d');
  if (painter === null) return Promise.reject(new Error('No canvas to draw on'));
  painter.scale(PIXEL_RATIO, PIXEL_RATIO);
  draw(painter);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob === null
          ? reject(new Error('The image could not be made'))
          : resolve(new File([blob], name, { type: 'image/png' })),
      'image/png',
    );
  });
}

/** The standings card as a PNG, drawn from the same data the screen shows. */
export function standingsImage(head: CardHead, standings: readonly SharedStanding[]): Promise<File> {
  return pngOf(standingsCardHeight(standings.length), 'results.png', (painter) =>
    drawStandingsCard(painter, head, standings),
  );
}

/** The chart's own canvas as a PNG, with its legend and every final total. */
export function chartImage(head: CardHead, chart: HTMLCanvasElement, lines: readonly RaceLine[]): Promise<File> {
  const chartHeight = ((CARD_WIDTH - 32) * chart.height) / Math.max(1, chart.width);
  const legend = lines.map((line) => ({ name: line.name, color: line.color, total: line.exact.at(-1) ?? 0n }));
  return pngOf(chartCardHeight(chartHeight, legend.length), 'chart.png', (painter) =>
    drawChartCard(painter, head, chart, chartHeight, legend),
  );
}
