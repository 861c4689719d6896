import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { expect, test } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RULE = 'catalogue/no-text-literal';

const probe = (body: string) =>
  `import { t } from '../i18n/i18n';\nimport type { NoticesApi } from './notices';\nexport const probe = (notices: NoticesApi, n: number) => {\n  ${body};\n};\n`;

test.each([
  { case: 'JSX text', body: 'return <p>Add player</p>', reported: 1 },
  { case: 'a string as a child', body: "return <p>{n > 1 ? 'Players' : t('setup.addPlayer')}</p>", reported: 1 },
  { case: 'a template as a child', body: 'return <p>{`Round ${n}`}</p>', reported: 1 },
  { case: 'an aria-label', body: 'return <nav aria-label="Main menu" />', reported: 1 },
  { case: 'a title and a placeholder', body: 'return <input title="Name" placeholder={`Player ${n}`} />', reported: 2 },
  {
    case: 'a label in a JSX object prop',
    body: "return <Box slotProps={{ paper: { 'aria-label': 'Main menu' } }} />",
    reported: 1,
  },
  {
    case: "a notice's text and its button",
    body: "notices.showNoticeBar('Round deleted', 4000, { label: 'Undo', run: () => n })",
    reported: 2,
  },
  { case: 'a popup built from a template', body: 'notices.showPopup(`Round ${n} deleted`, "#fff")', reported: 1 },
  {
    case: 'texts from the catalogue',
    body: "return <p title={t('setup.addPlayer')}>{t('setup.addPlayer', { n })}</p>",
    reported: 0,
  },
  { case: 'signs, numbers and the app name', body: 'return <p aria-label="Tallimo">{n} · {"–"} 12</p>', reported: 0 },
  {
    case: 'props that no one reads',
    body: 'return <div className="row" id="end-title" data-testid="total" />',
    reported: 0,
  },
])(
  '$case: $reported reported',
  async ({ body, reported }) => {
    const eslint = new ESLint({ cwd: root });
    const [result] = await eslint.lintText(probe(body), { filePath: join(root, 'src/components/text-probe.tsx') });
    expect((result?.messages ?? []).filter((message) => message.ruleId === RULE)).toHaveLength(reported);
  },
  30_000,
);
