import { expect, it } from 'vitest';
import { totalAxisLabels } from './axis-labels';

it.each([
  { case: 'small totals', splits: [-10, 0, 10, 20], labels: ['-10', '0', '10', '20'] },
  { case: 'thousands', splits: [0, 200_000, 400_000, 600_000], labels: ['0', '200,000', '400,000', '600,000'] },
  { case: 'millions', splits: [0, 500_000, 1_000_000, 1_500_000], labels: ['0', '500,000', '1M', '1.5M'] },
  { case: 'millions close together', splits: [1_000_000, 1_050_000, 1_100_000], labels: ['1M', '1.05M', '1.1M'] },
  {
    case: 'a narrow range at a large total',
    splits: [2_000_000_000, 2_000_000_020, 2_000_000_040],
    labels: ['2B', '2.00000002B', '2.00000004B'],
  },
  { case: 'trillions', splits: [-4e12, -2e12, 0, 2e12], labels: ['-4T', '-2T', '0', '2T'] },
  { case: 'past a thousand trillions', splits: [0, 5e18, 1e19, 1.5e19], labels: ['0', '5E18', '1E19', '1.5E19'] },
  {
    case: 'past 64 bits',
    splits: [-2e19, -1e19, 0, 1e19, 2e19, 3e19],
    labels: ['-2E19', '-1E19', '0', '1E19', '2E19', '3E19'],
  },
  { case: 'fine steps past 64 bits', splits: [1.2e19, 1.22e19, 1.24e19], labels: ['1.2E19', '1.22E19', '1.24E19'] },
  { case: 'totals no 64-bit game reaches', splits: [0, 2e300, 4e300], labels: ['0', '2E300', '4E300'] },
  { case: 'a lone label', splits: [1.25e19], labels: ['1.25E19'] },
  { case: 'no labels', splits: [], labels: [] },
])('the totals axis labels $case', ({ splits, labels }) => {
  expect(totalAxisLabels(splits)).toEqual(labels);
});
