import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { VISUALLY_HIDDEN_SX } from '../../components/visually-hidden';
import type { TallimoAppState } from '../../state/tallimo-app.state';
import { standingsChange, takeStandings } from '../../utils/standings-utils';
import type { ScoreTableFrozenState } from '../../table/score-table-frozen.state';

/** Typing a number is several keystrokes; the news waits until they stop. */
const NEWS_PAUSE_MS = 1000;

/**
 * Tells a screen reader, politely and after a pause in typing, whose total
 * and place changed since it last told: "Ann 52, 1st; Bob 40, 2nd".
 */
export function StandingsNews({ tableState, state }: { tableState: ScoreTableFrozenState; state: TallimoAppState }) {
  const [news, setNews] = useState('');
  useEffect(() => {
    let told = takeStandings(state.players);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = tableState.subscribeTotals(() => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const change = standingsChange(told, state.players);
        told = takeStandings(state.players);
        if (change !== '') setNews(change);
      }, NEWS_PAUSE_MS);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [tableState, state]);
  return (
    <Box role="status" data-testid="standings-news" sx={VISUALLY_HIDDEN_SX}>
      {news}
    </Box>
  );
}
