import { expect } from 'vitest';
import { test } from './support/browser';
import { axeFindings } from './support/axe';
import { SHAPES, shape, toHome, toWelcome } from './support/screens';

// The welcome and home screens checked by axe: no serious or critical finding,
// except the contrast of colours the app must use as given.

test.for(SHAPES.slice(0, 1))('the welcome and home screens have no serious or critical accessibility finding at $name', async (s, { page }) => {
  await shape(page, s);
  await toWelcome(page);
  expect(await axeFindings(page, ['serious', 'critical']), 'welcome').toEqual([]);
  await toHome(page);
  expect(await axeFindings(page, ['serious', 'critical']), 'home').toEqual([]);
});
