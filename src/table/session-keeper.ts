import type { SessionPage } from '../consts/screen-names';
import { encodeSession, NO_BID, type RowsJson } from '../state/game-session-format';
import type { SessionWriter } from '../storage/game-session-keeper';
import type { TallimoAppState } from '../state/tallimo-app.state';
import type { ScoreTableFrozenState } from './score-table-frozen.state';

/** Saves wait for a pause in typing, so a keystroke never waits on one… */
export const SESSION_SAVE_DELAY_MS = 500;
/** …but never longer than this while typing goes on. */
export const SESSION_MAX_WAIT_MS = 3000;

/**
 * A round as saved, without its trailing empty texts: the table reads a
 * missing text as empty, and a large table is mostly empty cells.
 */
function rowJson(row: readonly string[] | undefined, blank = ''): string {
  if (row === undefined) return '[]';
  let end = row.length;
  while (end > 0 && row[end - 1] === blank) end -= 1;
  return JSON.stringify(end === row.length ? row : row.slice(0, end));
}

/**
 * Saves the game in progress to its own entry after every change, so a
 * reload, a discarded tab or a killed app brings it back. Writes wait for
 * a pause in typing so a keystroke never waits on them; `flush` writes at
 * once (the page is being hidden).
 */
export class SessionKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;
  private firstUnsaved: number | undefined;
  private readonly unsubscribes: (() => void)[] = [];
  /** Between `start` and `stop`; a stopped keeper writes nothing more. */
  private running = false;
  /** Each round's JSON text, and its bids', so a save re-serialises only the rounds that changed. */
  private readonly rowsJson: string[] = [];
  private readonly bidsJson: string[] = [];

  constructor(
    private readonly appState: TallimoAppState,
    private readonly tableState: ScoreTableFrozenState,
    private readonly storage: SessionWriter,
    private pages: SessionPage[],
  ) {}

  /** The pages on the stack changed (results shown or closed, a record screen opened). */
  setPages(pages: SessionPage[]): void {
    if (pages.join() === this.pages.join()) return;
    this.pages = pages;
    // Rare, and a window taking the game over must find the results where they are.
    if (!this.running) return;
    this.dirty = true;
    this.flush();
  }

  start(): void {
    this.running = true;
    const changed = () => this.changed();
    // Announcements are rare and may mark the game stored, which other windows must learn at once.
    const announced = () => {
      this.dirty = true;
      this.flush();
    };
    this.appState.addListener(announced);
    this.unsubscribes.push(() => this.appState.removeListener(announced));
    this.unsubscribes.push(
      this.tableState.subscribeTotals(changed),
      this.tableState.subscribeRounds(changed),
      this.tableState.subscribeBids(changed),
    );
    this.dirty = true;
    this.flush();
  }

  changed(): void {
    if (!this.running) return;
    this.dirty = true;
    const now = Date.now();
    this.firstUnsaved ??= now;
    clearTimeout(this.timer);
    const wait = Math.min(SESSION_SAVE_DELAY_MS, Math.max(0, this.firstUnsaved + SESSION_MAX_WAIT_MS - now));
    this.timer = setTimeout(() => this.flush(), wait);
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.firstUnsaved = undefined;
    if (!this.dirty) return;
    this.dirty = false;
    const ended = this.appState.endedStandings;
    this.storage.save(
      encodeSession(
        {
          gameId: this.tableState.gameId,
          players: this.appState.players,
          gameSettings: this.appState.gameSettings,
          currentGameSaved: this.appState.currentGameSaved,
          roundCount: this.tableState.roundCount,
          columns: this.tableState.entryColumns,
          roundEntries: this.tableState.roundEntries,
          bids: [],
          pages: this.pages,
          dealers: this.tableState.dealers,
          // What the results show goes with them; back on the table it is of no more use.
          ...(ended !== null && this.pages.includes('end-game') && { endedPlayers: ended }),
        },
        this.roundsJson(),
      ),
    );
  }

  private roundsJson(): RowsJson {
    const { roundEntries, bids, changedRounds } = this.tableState;
    const encode = (round: number) => {
      this.rowsJson[round] = rowJson(roundEntries[round]);
      this.bidsJson[round] = rowJson(bids[round], NO_BID);
    };
    // A deleted round leaves fewer rows: the rows after it are among the changed ones.
    if (this.rowsJson.length > roundEntries.length) this.rowsJson.length = this.bidsJson.length = roundEntries.length;
    // New rounds first, so that a changed round beyond them never leaves a hole.
    for (let round = this.rowsJson.length; round < roundEntries.length; round += 1) encode(round);
    for (const round of changedRounds) if (round < roundEntries.length) encode(round);
    changedRounds.clear();
    return { roundEntries: `[${this.rowsJson.join(',')}]`, bids: `[${this.bidsJson.join(',')}]` };
  }

  /**
   * The table left the screen (a pop, an error, a remount): write what is
   * pending and stop. The game stays saved; only "New Game" ends it.
   */
  stop(): void {
    this.flush();
    this.running = false;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }
}
