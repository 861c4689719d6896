/*
 * Shows the statistics drawn from the finished games as two tables, or as a chart of the wins. The
 * records are asked for once, and the answer moves one state value from reading to read or failed;
 * the list and the figures worked out from it are stored together. The tables come first. A button
 * at the bottom swaps them for the chart, whose code is fetched on the first switch and then kept
 * in state, so later switches only change which view is drawn. The button appears once there is a
 * counted game.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { ActionBar } from '../components/action-bar';
import { AppScaffold } from '../components/app-scaffold';
import { NameText } from '../components/isolated-text';
import { MainButton } from '../components/main-button';
import { usePageTitle, useScreenUnavailableNotice } from '../components/navigator/navigator';
import { NARROW_SCREEN, rem } from '../components/theme';
import { bannerColor, cssColor } from '../consts/colors';
import { drawerLabel } from '../consts/screen-names';
import { inkColor, secondaryInkColor, stripeColor, whiteColor } from '../consts/screen-colors';
import { locale, t } from '../i18n/i18n';
import type { GameRecord } from '../objects/game-record.object';
import { browserGameRecords, type GameRecords } from '../storage/game-records';
import { isCodeLoadError } from '../utils/code-load-error';
import {
  averagePlaceText,
  gameStatistics,
  type GameStatistics,
  type TotalMark,
  type WinningMark,
  winsOverTime,
} from '../utils/game-statistics';
import { loadOnce } from '../utils/load-once';

/**
 * A type-only import is erased when compiled, so naming the module's type here does not pull the
 * chart into this page's code.
 */
type ChartModule = typeof import('./statistics/wins-chart');
/** The chart and its library come only when it is first asked for. */
const loadChart = loadOnce((): Promise<ChartModule> => import('./statistics/wins-chart'));

/**
 * Built at the first date shown and then reused, so it keeps the locale that was set at that
 * moment.
 */
let day: Intl.DateTimeFormat | null = null;
const dayText = (moment: number) => (day ??= new Intl.DateTimeFormat(locale(), { dateStyle: 'medium' })).format(moment);

// Marks, the same in every language.
const NO_TOTAL = '—';
const NAME_SEPARATOR = ', ';
const DAY_SEPARATOR = ' · ';

/**
 * Cells with the class `number` are aligned right with digits of equal width, so totals line up by
 * their last digit.
 */
const TABLE_SX = {
  width: '100%',
  borderCollapse: 'collapse',
  bgcolor: cssColor(whiteColor),
  color: inkColor,
  fontSize: rem(15),
  '& th, & td': { px: 0.75, py: 0.75, textAlign: 'left', verticalAlign: 'top' },
  '& thead th': {
    bgcolor: cssColor(bannerColor),
    color: cssColor(whiteColor),
    fontWeight: 600,
    fontSize: rem(14),
    verticalAlign: 'bottom',
  },
  '& tbody tr:nth-of-type(even)': { bgcolor: cssColor(stripeColor) },
  '& tbody th': { fontWeight: 600, overflowWrap: 'anywhere', minWidth: '5em' },
  '& .number': { textAlign: 'right', fontVariantNumeric: 'tabular-nums' },
  [NARROW_SCREEN]: { '& th, & td': { px: 0.5 } },
} as const;

const NOTE_SX = { display: 'block', color: secondaryInkColor, fontSize: rem(13), overflowWrap: 'anywhere' } as const;

/** A total, with the game it was made in below it. */
function TotalCell({ mark }: { mark: TotalMark | null }) {
  // A player without a total in this direction still gets a cell, so the row keeps as many cells
  // as the head.
  if (mark === null) return <td className="number">{NO_TOTAL}</td>;
  return (
    <td className="number">
      {mark.total.toString()}
      <Box component="span" sx={NOTE_SX}>
        <NameText name={mark.gameName} />
      </Box>
    </td>
  );
}

/** A winning total, with who won it and when below it. */
function WinCell({ mark }: { mark: WinningMark }) {
  // The separator stands before each name but the first: winners Ann and Bob give "Ann, Bob", then
  // the day separator and the date. Each name has its own element, so the separators stay outside
  // the names.
  return (
    <td className="number">
      {mark.total.toString()}
      <Box component="span" sx={NOTE_SX}>
        {mark.winners.map((name, index) => (
          <Fragment key={index}>
            {index > 0 && NAME_SEPARATOR}
            <NameText name={name} />
          </Fragment>
        ))}
        {DAY_SEPARATOR + dayText(mark.endedAt)}
      </Box>
    </td>
  );
}

/** A headed table that scrolls sideways by itself on a narrow screen, and can be scrolled from the keyboard. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Two sections stand on the page together, so each needs an id of its own. The one heading names
  // both the scrolling region and the table in it.
  const titleId = useId();
  return (
    <Box sx={{ width: 'min(560px, 100%)' }}>
      <Typography
        id={titleId}
        component="h2"
        sx={{ color: cssColor(whiteColor), fontSize: rem(20), fontWeight: 600, mb: 1 }}
      >
        {title}
      </Typography>
      <Box
        role="region"
        aria-labelledby={titleId}
        tabIndex={0}
        sx={{ overflowX: 'auto', borderRadius: 2, boxShadow: 4, bgcolor: cssColor(whiteColor) }}
      >
        <Box component="table" aria-labelledby={titleId} sx={TABLE_SX}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Head and rows test the same two flags, so their columns stay matched: five columns when one flag
 * is set, six when both are. A column added to one must be added to the other. Rows are keyed by
 * name, so a name may stand in `stats.players` only once.
 */
function PlayersTable({ stats }: { stats: GameStatistics }) {
  // One "Best total" column when every game was won the same way; both when the games differ.
  const both = stats.anyHighScore && stats.anyLowScore;
  return (
    <Section title={t('stats.playersTitle')}>
      <thead>
        <tr>
          <th scope="col">{t('stats.player')}</th>
          <th scope="col" className="number">
            {t('stats.games')}
          </th>
          <th scope="col" className="number">
            {t('stats.wins')}
          </th>
          <th scope="col" className="number">
            {t('stats.averagePlace')}
          </th>
          {stats.anyHighScore && (
            <th scope="col" className="number">
              {both ? t('stats.bestTotalHigh') : t('stats.bestTotal')}
            </th>
          )}
          {stats.anyLowScore && (
            <th scope="col" className="number">
              {both ? t('stats.bestTotalLow') : t('stats.bestTotal')}
            </th>
          )}
        </tr>
      </thead>
      <tbody>
        {stats.players.map((player) => (
          <tr key={player.name}>
            <th scope="row">
              <NameText name={player.name} />
            </th>
            <td className="number">{player.games}</td>
            <td className="number">{player.wins}</td>
            <td className="number">{averagePlaceText(player.averagePlace)}</td>
            {stats.anyHighScore && <TotalCell mark={player.bestHigh} />}
            {stats.anyLowScore && <TotalCell mark={player.bestLow} />}
          </tr>
        ))}
      </tbody>
    </Section>
  );
}

/**
 * Both win cells take a mark that is never null, so a game listed here needs a highest and a
 * lowest win. Rows are keyed by game name, which must not repeat.
 */
function GamesTable({ stats }: { stats: GameStatistics }) {
  return (
    <Section title={t('stats.gamesTitle')}>
      <thead>
        <tr>
          <th scope="col">{t('stats.game')}</th>
          <th scope="col" className="number">
            {t('stats.played')}
          </th>
          <th scope="col" className="number">
            {t('stats.highestWin')}
          </th>
          <th scope="col" className="number">
            {t('stats.lowestWin')}
          </th>
        </tr>
      </thead>
      <tbody>
        {stats.games.map((game) => (
          <tr key={game.gameName}>
            <th scope="row">
              <NameText name={game.gameName} />
            </th>
            <td className="number">{game.games}</td>
            <WinCell mark={game.highestWin} />
            <WinCell mark={game.lowestWin} />
          </tr>
        ))}
      </tbody>
    </Section>
  );
}

/**
 * Records and figures exist only in the `read` state, so code must check the state before it can
 * reach them.
 */
type Reading =
  { state: 'reading' } | { state: 'read'; records: GameRecord[]; stats: GameStatistics } | { state: 'failed' };

const MESSAGE_SX = { color: cssColor(whiteColor), fontSize: rem(17), textAlign: 'center', px: 2, py: 3 } as const;

/** The wins chart, once its code is in. */
function ChartView({
  chart,
  records,
  stats,
}: {
  chart: ChartModule | null;
  records: GameRecord[];
  stats: GameStatistics;
}) {
  // The chart module sets how many lines are wanted, so nothing is worked out before it arrives.
  // The memo also keeps `lines` the same array between renders; WinsChart tears down and rebuilds
  // its plot whenever that array changes.
  const race = useMemo(
    () => (chart === null ? null : winsOverTime(records, stats.players, chart.WINS_CHART_LINES)),
    [chart, records, stats],
  );
  if (chart === null || race === null)
    return (
      <Typography role="status" sx={MESSAGE_SX}>
        {t('endGame.loadingChart')}
      </Typography>
    );
  return <chart.WinsChart lines={race.lines} gameCount={race.gameCount} />;
}

function StatisticsBody({
  reading,
  chartShown,
  chart,
}: {
  reading: Reading;
  chartShown: boolean;
  chart: ChartModule | null;
}) {
  // Nothing is drawn while reading; the box around this body carries `aria-busy` meanwhile.
  if (reading.state === 'reading') return null;
  if (reading.state === 'failed') return <Typography sx={MESSAGE_SX}>{t('stats.unreadable')}</Typography>;
  const { stats } = reading;
  if (stats.counted === 0) return <Typography sx={MESSAGE_SX}>{t('stats.empty')}</Typography>;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        p: 1.5,
        [NARROW_SCREEN]: { px: 0.5 },
      }}
    >
      {chartShown ? (
        <ChartView chart={chart} records={reading.records} stats={stats} />
      ) : (
        <>
          <PlayersTable stats={stats} />
          <GamesTable stats={stats} />
        </>
      )}
    </Box>
  );
}

/** Who plays most, who wins most and the record totals, from every finished game kept whole. */
function StatisticsScreen({ records }: { records: GameRecords }) {
  usePageTitle(drawerLabel('statistics'));
  const unavailable = useScreenUnavailableNotice();
  // Asked for as the page is first drawn, so the database reads while it draws.
  const [asked] = useState(() => records.all());
  const [reading, setReading] = useState<Reading>({ state: 'reading' });
  const [chartShown, setChartShown] = useState(false);
  const [chart, setChart] = useState<ChartModule | null>(null);
  // The promise is held in state, so a repeated run of this effect listens to the same reading and
  // does not start a second one.
  useEffect(() => {
    // Cleared on cleanup, so a reading that settles after the screen has gone sets no state.
    let shown = true;
    asked.then(
      (list) => shown && setReading({ state: 'read', records: list, stats: gameStatistics(list) }),
      () => shown && setReading({ state: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [asked]);

  const switchView = () => {
    // Code is fetched only on the way to the chart and only while none is held. If the user goes
    // back to the tables before it arrives, the module is still kept and the view stays as chosen.
    if (!chartShown && chart === null) {
      loadChart().then(
        (module) => setChart(module),
        (error: unknown) => {
          // Only a failure to load the code gives the notice and brings the tables back. Any other
          // error is thrown on as an unhandled rejection, so it is not passed off as a loading
          // problem.
          if (!isCodeLoadError(error)) throw error;
          unavailable();
          setChartShown(false);
        },
      );
    }
    // Runs before either handler above can, so the loading message shows at once and a failed load
    // can still set the view back to the tables.
    setChartShown(!chartShown);
  };
  // The same count decides the empty message in the body, so the button never stands below that
  // message.
  const hasGames = reading.state === 'read' && reading.stats.counted > 0;
  return (
    <AppScaffold
      title={drawerLabel('statistics')}
      showDrawer={false}
      body={
        <Box aria-busy={reading.state === 'reading'} sx={{ minHeight: '100%' }}>
          <StatisticsBody reading={reading} chartShown={chartShown} chart={chart} />
        </Box>
      }
      bottomNavBar={
        hasGames ? (
          <ActionBar>
            <MainButton onClick={switchView}>{chartShown ? t('stats.showTables') : t('stats.showChart')}</MainButton>
          </ActionBar>
        ) : undefined
      }
    />
  );
}

/** The screen over this browser's finished games. */
export function Statistics() {
  return <StatisticsScreen records={browserGameRecords()} />;
}
