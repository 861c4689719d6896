import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { VISUALLY_HIDDEN_SX } from '../../components/visually-hidden';
import { standingsChange, takeStandings } from '../../utils/standings-utils';
import type { TableSource } from '../../table/table-source';

/** Typing a number is several keystrokes; the news waits until they stop. */
const NEWS_PAUSE_MS = 1000;

/**
 * Tells a screen reader, politely and after a pause in typing, whose total
 * and place changed since it last told: "Ann 52, 1st; Bob 40, 2nd".
 */
export function StandingsNews({ source }: { source: TableSource }) {
  const [news, setNews] = useState('');
  useEffect(() => {
    let told = takeStandings(source.players());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = source.subscribeTotals(() => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const change = standingsChange(told, source.players());
        told = takeStandings(source.players());
        if (change !== '') setNews(change);
      }, NEWS_PAUSE_MS);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [source]);
  return (
    <Box role="status" data-testid="standings-news" sx={VISUALLY_HIDDEN_SX}>
      {news}
    </Box>
  );
}
