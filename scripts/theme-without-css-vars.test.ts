import { expect, it } from 'vitest';
import { themeWithoutCssVars } from './theme-without-css-vars';

type Hook = (source: string, importer?: string) => string | null;

it('stands in only for the import of createTheme itself, with a maker that refuses', () => {
  const plugin = themeWithoutCssVars();
  const resolve = plugin.resolveId as Hook;
  const load = plugin.load as (id: string) => string | null;
  const createTheme = '/app/node_modules/@mui/material/styles/createTheme.mjs';
  const stub = resolve('./createThemeWithVars.mjs', createTheme);
  expect(stub).not.toBeNull();
  expect(resolve('./createThemeWithVars.mjs', '/app/node_modules/@mui/material/styles/index.mjs')).toBeNull();
  expect(resolve('./createThemeNoVars.mjs', createTheme)).toBeNull();
  expect(load(stub ?? '')).toMatch(/^export default function createThemeWithVars\(\) \{ throw new Error\(/);
});
