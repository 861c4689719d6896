import type { NoticesApi } from '../../components/notices';
import { showRecordNotKept } from '../../components/record-failure';
import type { Player } from '../../objects/player.object';
import { browserGameRecords } from '../../storage/game-records';
import { recordOfTable } from '../../table/table-record';
import type { TableSource } from '../../table/table-source';

/**
 * Keeps the game just stored whole, beside its line: in place of its earlier
 * record after a correction, as the line is replaced. A game whose line has
 * no known moment (stored by a version that did not note it) has no line to
 * go with, and keeps no record. One that cannot be kept is told, never dropped unsaid.
 */
export function keepGameRecord(
  notices: NoticesApi,
  source: TableSource,
  ended: readonly Player[],
  roundCount: number,
  endedAt: number | undefined,
): void {
  if (endedAt === undefined) return;
  // Made now, in the tap: the table may change while the write is on its way.
  const record = recordOfTable(source, ended, roundCount, endedAt);
  browserGameRecords()
    .put(record)
    .catch((error: unknown) => showRecordNotKept(notices, error));
}
