import TableView from '@mui/icons-material/TableView';
import IconButton from '@mui/material/IconButton';
import { cssColor, errorNoticeColor, slateNoticeColor } from '../consts/colors';
import { browserShareTarget, shareFile } from '../services/results-sharing';
import { useNotices } from './notices';
import { useOneAtATime } from './use-one-at-a-time';
import { t } from '../i18n/i18n';

const SAVED_BACKGROUND = cssColor(slateNoticeColor);

export interface CsvExportButtonProps {
  /** Makes the file at the tap, so it holds the game as it is then. */
  makeFile: () => File;
}

/** "Export CSV": the game as a spreadsheet, to the share sheet where the phone can share files, else to the downloads. */
export function CsvExportButton({ makeFile }: CsvExportButtonProps) {
  const notices = useNotices();
  // Made and handed over in the tap itself, so the share sheet still counts it as the user's.
  const exportCsv = useOneAtATime(async () => {
    try {
      if ((await shareFile(browserShareTarget(), makeFile())) === 'saved')
        notices.showPopup(t('csv.saved'), SAVED_BACKGROUND);
    } catch (error) {
      notices.showPopup(
        t('csv.notSaved', { reason: error instanceof Error ? error.message : String(error) }),
        cssColor(errorNoticeColor),
      );
    }
  });
  return (
    <IconButton
      aria-label={t('csv.export')}
      onClick={(event) => exportCsv(event)}
      sx={{ flexShrink: 0, width: 48, height: 48, color: 'white' }}
    >
      <TableView />
    </IconButton>
  );
}
