/*
 * Draws the switch row of the results screen and, below it, either the standings passed in as
 * children or the race chart. Game and rounds come from context and are turned into chart lines,
 * which feed both the chart on screen and the picture that is shared. The chart's code is imported
 * on the first switch to it, with a loading text until it arrives. Sharing picks its pictures by
 * the view shown, while the CSV is built from the rounds in either view.
 */
import IosShare from '@mui/icons-material/IosShare';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { CsvExportButton } from '../../components/csv-export-button';
import { useScreenUnavailableNotice } from '../../components/navigator/navigator';
import { useNotices } from '../../components/notices';
import { cssColor, errorNoticeColor, slateNoticeColor } from '../../consts/colors';
import { t } from '../../i18n/i18n';
import { rem } from '../../components/theme';
import { ToggleSwitch } from '../../components/toggle-switch';
import { useOneAtATime } from '../../components/use-one-at-a-time';
import type { Player } from '../../objects/player.object';
import { browserShareTarget, shareResults } from '../../services/results-sharing';
import { isCodeLoadError } from '../../utils/code-load-error';
import { csvFile, csvFileName, roundRows } from '../../utils/game-csv';
import { raceLines } from '../../utils/running-totals';
import { resultsText, shownGameName } from '../../utils/results-text';
import { useGameRounds } from './game-rounds-context';
import { shareNotice } from './share-notice';
import { useResultsGame } from './stored-results-context';
import { loadOnce } from '../../utils/load-once';

/**
 * A type-only import is erased when compiled, so naming the module here does not pull the chart
 * library into this chunk.
 */
type ChartModule = typeof import('./race-chart');
/** The chart and its library come only when "Chart" is first chosen. */
const loadChart = loadOnce((): Promise<ChartModule> => import('./race-chart'));
const loadImages = loadOnce(() => import('./result-images'));

const SAVED_BACKGROUND = cssColor(slateNoticeColor);

export interface ResultsViewsProps {
  /** The players in standings order. */
  standings: readonly Player[];
  winnersLine: string;
  /** The standings list, shown while "Standings" is chosen. */
  children: ReactNode;
}

/**
 * The results' two views, "Standings" and "Chart", and "Share results". The
 * switch row sits in the results column above the winners line (by flex
 * order, so a screen reader still hears the winner first).
 */
export function ResultsViews({ standings, winnersLine, children }: ResultsViewsProps) {
  const game = useResultsGame();
  const rounds = useGameRounds();
  const notices = useNotices();
  const unavailable = useScreenUnavailableNotice();
  const [standingsShown, setStandingsShown] = useState(true);
  const [chart, setChart] = useState<ChartModule | null>(null);
  // RaceChart fills this once its plot is built and sets it back to null when it unmounts, so it
  // is null in the standings view and while the chart's code loads.
  const chartCanvas = useRef<HTMLCanvasElement | null>(null);

  const seatOrder = game.players.map((player) => player.id).join('\n');
  // Strings compare by value, so a render that brings new arrays with the same ids, names and
  // places keeps the same `lines`. RaceChart destroys and rebuilds its plot whenever `lines`
  // changes identity, so an unstable array would redraw it on each render.
  const standingsKey = standings.map((player) => `${player.id}\n${player.name}\n${player.place}`).join('\n');
  const lines = useMemo(
    () => (rounds === null ? [] : raceLines(standings, seatOrder.split('\n'), rounds)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the keys stand for the players' order and places
    [rounds, standingsKey, seatOrder],
  );

  const tapSwitch = () => {
    if (standingsShown && chart === null) {
      loadChart().then(
        (module) => setChart(module),
        (error: unknown) => {
          if (!isCodeLoadError(error)) throw error;
          unavailable();
          // Set outright rather than toggled: the user may have tapped back to the standings while
          // the import was pending, and a toggle would then open the chart that failed to load.
          setStandingsShown(true);
        },
      );
    }
    // Switches without waiting for the import, so the tap answers at once and the loading text
    // fills the gap.
    setStandingsShown(!standingsShown);
  };

  // Runs in the tap itself: without Web Share the clipboard write has to start before anything waits.
  const share = useOneAtATime(async () => {
    try {
      const head = { title: shownGameName(game.gameName), winnersLine };
      const shared = standings.map((player) => ({ name: player.name, place: player.place, score: player.score }));
      const text = resultsText({
        ...head,
        gameName: game.gameName,
        when: game.endedAt ?? new Date(),
        standings: shared,
        roundCount: rounds?.roundCount ?? 0,
      });
      // Pictures are passed as functions, so listing them here draws nothing and loads no code
      // yet. The standings card comes first, whichever view is open.
      const pictures = [() => loadImages().then((images) => images.standingsImage(head, shared))];
      // Read before the await: the ref may be cleared by a switch of view while the share is under
      // way, but the closure below keeps this canvas.
      const canvas = chartCanvas.current;
      if (!standingsShown && canvas !== null)
        pictures.push(() => loadImages().then((images) => images.chartImage(head, canvas, lines)));
      const notice = shareNotice(await shareResults(browserShareTarget(), text, pictures));
      if (notice !== null)
        notices.showPopup(notice.text, notice.failed ? cssColor(errorNoticeColor) : SAVED_BACKGROUND);
    } catch (error) {
      notices.showPopup(
        t('endGame.shareFailed', { reason: error instanceof Error ? error.message : String(error) }),
        cssColor(errorNoticeColor),
      );
    }
  });

  // Without rounds an empty table stands in, so the file can still be made from the players alone.
  // A game with no end time is dated at the moment of the export.
  const makeCsv = () =>
    csvFile(
      roundRows(game.players, rounds ?? { roundCount: 0, columns: [], roundEntries: [] }),
      csvFileName(game.gameName, game.endedAt ?? new Date()),
    );

  const RaceChart = chart?.RaceChart;
  return (
    <>
      <Box sx={{ order: -1, alignSelf: 'stretch', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        {/* A column, so the switch takes this box's width and its bar shrinks to leave the share button room. */}
        <Box sx={{ flex: '0 1 386px', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <ToggleSwitch
            value={standingsShown}
            onTap={tapSwitch}
            title={t('endGame.view')}
            titleComponent="p"
            options={[t('endGame.standings'), t('endGame.chart')]}
          />
        </Box>
        <IconButton
          aria-label={t('endGame.shareResults')}
          onClick={() => share()}
          sx={{ flexShrink: 0, mb: '4px', width: 48, height: 48, color: 'white' }}
        >
          <IosShare />
        </IconButton>
        <Box sx={{ mb: '4px' }}>
          <CsvExportButton makeFile={makeCsv} />
        </Box>
      </Box>
      {standingsShown ? (
        children
      ) : RaceChart === undefined ? (
        <Typography role="status" sx={{ color: 'white', fontSize: rem(18), m: 2 }}>
          {t('endGame.loadingChart')}
        </Typography>
      ) : (
        <RaceChart lines={lines} roundCount={rounds?.roundCount ?? 1} canvasRef={chartCanvas} />
      )}
    </>
  );
}
