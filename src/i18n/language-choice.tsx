import Check from '@mui/icons-material/Check';
import Translate from '@mui/icons-material/Translate';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { useBackClosesOverlay } from '../components/navigator/navigator';
import { DIALOG_BUTTON_SX, rem } from '../components/theme';
import { changeLanguage, language, t } from './i18n';
import { LANGUAGES, type Language } from './languages';

/** Each language by its own name: whoever cannot read the present one still finds theirs. */
const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
};

/** The four languages, the present one marked; choosing another starts the app again in it. */
function LanguageDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackClosesOverlay(open, onClose);
  const present = language();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="language-title">
      <DialogTitle id="language-title">{t('language.title')}</DialogTitle>
      <List sx={{ minWidth: 240 }}>
        {LANGUAGES.map((code) => (
          <ListItemButton
            key={code}
            lang={code}
            selected={code === present}
            aria-current={code === present ? 'true' : undefined}
            sx={{ minHeight: 48 }}
            onClick={() => (code === present ? onClose() : changeLanguage(code))}
          >
            <ListItemText primary={LANGUAGE_NAMES[code]} slotProps={{ primary: { sx: { fontSize: rem(18) } } }} />
            <ListItemIcon sx={{ justifyContent: 'flex-end' }}>{code === present && <Check />}</ListItemIcon>
          </ListItemButton>
        ))}
      </List>
      <DialogActions>
        <Button onClick={onClose} sx={DIALOG_BUTTON_SX}>
          {t('common.cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The drawer's "Language" entry, which opens the choice over the drawer. */
export function LanguageItem() {
  const [open, setOpen] = useState(false);
  return (
    <ListItem disablePadding>
      <ListItemButton sx={{ minHeight: 56 }} onClick={() => setOpen(true)}>
        <ListItemIcon>
          <Translate />
        </ListItemIcon>
        <ListItemText primary={t('drawer.language')} slotProps={{ primary: { sx: { fontSize: rem(18) } } }} />
      </ListItemButton>
      <LanguageDialog open={open} onClose={() => setOpen(false)} />
    </ListItem>
  );
}
