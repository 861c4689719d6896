import { cssColor, purpleColor } from '../consts/colors';
import { inkColor, placeColor } from '../consts/screen-colors';
import { t } from '../i18n/i18n';
import { countText } from './count-text';
import type { SharedStanding } from './results-text';

/** The part of a 2D canvas that the result cards draw with; a fake of it is enough under Node. */
export type CardPainter = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'fillText'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'roundRect'
  | 'measureText'
  | 'drawImage'
  | 'scale'
>;

export const CARD_WIDTH = 400;
const PAD = 16;
const TITLE_HEIGHT = 34;
const LINE_HEIGHT = 30;
const ROW_HEIGHT = 56;
const ROW_GAP = 8;
const FONT = 'Barlow, Roboto, Arial, sans-serif';
const PURPLE = cssColor(purpleColor);
const BLUE = cssColor(placeColor);

export interface CardHead {
  title: string;
  winnersLine: string;
}

/**
 * Cuts `text` with an ellipsis so that it fits `width` in the painter's current
 * font. The longest start that fits is found by halving, so a name of
 * thousands of characters is measured a dozen times, not once per character.
 */
export function fitText(painter: Pick<CardPainter, 'measureText'>, text: string, width: number): string {
  if (painter.measureText(text).width <= width) return text;
  const characters = [...text];
  const cut = (length: number) => `${characters.slice(0, length).join('')}…`;
  // The whole text does not fit; the longest start that does, with its ellipsis, lies in [0, length - 1].
  let fits = 0;
  let over = characters.length;
  while (over - fits > 1) {
    const middle = Math.floor((fits + over) / 2);
    if (painter.measureText(cut(middle)).width <= width) fits = middle;
    else over = middle;
  }
  return cut(fits);
}

function drawHead(painter: CardPainter, head: CardHead, color: string): number {
  painter.textBaseline = 'middle';
  painter.textAlign = 'center';
  painter.fillStyle = color;
  painter.font = `600 22px ${FONT}`;
  painter.fillText(fitText(painter, head.title, CARD_WIDTH - 2 * PAD), CARD_WIDTH / 2, PAD + TITLE_HEIGHT / 2);
  painter.font = `18px ${FONT}`;
  painter.fillText(
    fitText(painter, head.winnersLine, CARD_WIDTH - 2 * PAD),
    CARD_WIDTH / 2,
    PAD + TITLE_HEIGHT + LINE_HEIGHT / 2,
  );
  return PAD + TITLE_HEIGHT + LINE_HEIGHT + ROW_GAP;
}

export const standingsCardHeight = (players: number): number =>
  PAD + TITLE_HEIGHT + LINE_HEIGHT + ROW_GAP + players * (ROW_HEIGHT + ROW_GAP) + PAD;

/** The standings card as the results screen shows it: the winners line, then one card per player with place, name and total. */
export function drawStandingsCard(painter: CardPainter, head: CardHead, standings: readonly SharedStanding[]): void {
  painter.fillStyle = PURPLE;
  painter.fillRect(0, 0, CARD_WIDTH, standingsCardHeight(standings.length));
  let top = drawHead(painter, head, 'white');
  for (const player of standings) {
    const middle = top + ROW_HEIGHT / 2;
    painter.fillStyle = 'white';
    painter.beginPath();
    painter.roundRect(PAD, top, CARD_WIDTH - 2 * PAD, ROW_HEIGHT, 4);
    painter.fill();
    painter.fillStyle = BLUE;
    painter.beginPath();
    painter.arc(PAD + 32, middle, 20, 0, 2 * Math.PI);
    painter.fill();
    painter.fillStyle = 'white';
    painter.textAlign = 'center';
    painter.font = `18px ${FONT}`;
    painter.fillText(String(player.place + 1), PAD + 32, middle);
    const score = t('endGame.points', { score: countText(player.score) });
    painter.font = `16px ${FONT}`;
    // A total keeps all but a short stub of the row; the name gives way first.
    const scoreWidth = Math.min(painter.measureText(score).width, CARD_WIDTH - 2 * PAD - 72 - 16 - 60);
    painter.fillStyle = inkColor;
    painter.textAlign = 'right';
    painter.fillText(fitText(painter, score, scoreWidth), CARD_WIDTH - PAD - 16, middle);
    painter.textAlign = 'left';
    painter.font = `18px ${FONT}`;
    painter.fillText(fitText(painter, player.name, CARD_WIDTH - 2 * PAD - 72 - 16 - scoreWidth - 12), PAD + 72, middle);
    top += ROW_HEIGHT + ROW_GAP;
  }
}

/** One legend entry of the chart image. */
export interface LegendEntry {
  name: string;
  color: string;
  total: bigint;
}

const LEGEND_ROW = 24;

export const chartCardHeight = (chartHeight: number, entries: number): number =>
  PAD + TITLE_HEIGHT + LINE_HEIGHT + ROW_GAP + chartHeight + ROW_GAP + entries * LEGEND_ROW + PAD;

/** The chart as drawn on screen, on white under the same head, with its legend and final totals below. */
export function drawChartCard(
  painter: CardPainter,
  head: CardHead,
  chart: CanvasImageSource,
  chartHeight: number,
  legend: readonly LegendEntry[],
): void {
  painter.fillStyle = 'white';
  painter.fillRect(0, 0, CARD_WIDTH, chartCardHeight(chartHeight, legend.length));
  let top = drawHead(painter, head, inkColor);
  painter.drawImage(chart, PAD, top, CARD_WIDTH - 2 * PAD, chartHeight);
  top += chartHeight + ROW_GAP;
  painter.font = `16px ${FONT}`;
  for (const entry of legend) {
    const middle = top + LEGEND_ROW / 2;
    painter.fillStyle = entry.color;
    painter.beginPath();
    painter.arc(PAD + 7, middle, 7, 0, 2 * Math.PI);
    painter.fill();
    const total = entry.total.toString();
    painter.fillStyle = inkColor;
    painter.textAlign = 'right';
    painter.fillText(total, CARD_WIDTH - PAD, middle);
    painter.textAlign = 'left';
    painter.fillText(
      fitText(painter, entry.name, CARD_WIDTH - 3 * PAD - 22 - painter.measureText(total).width),
      PAD + 22,
      middle,
    );
    top += LEGEND_ROW;
  }
}
