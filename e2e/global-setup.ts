// Starts the whole stack once for the browser tests: the content server on free ports with a
// fresh data folder, the weather stand-in, and the app server in front of the app's one build, handed those ports.
import type { TestProject } from 'vitest/node';
import { findChromium } from './support/chromium';
import { startStack } from './support/stack';
import './support/context';

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const chromium = findChromium();
  if (!chromium) {
    const where = process.env.CHROMIUM_PATH ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable` : 'no chromium on PATH';
    console.warn(`Browser tests skipped: ${where}; install Debian's chromium or set CHROMIUM_PATH.`);
    project.provide('e2e', { chromium: null, appUrl: '', apiUrl: '', picUrl: '', servicesUrl: '', consoleUrl: '', dataDir: '' });
    return;
  }
  const stack = await startStack();
  const { appUrl, apiUrl, picUrl, servicesUrl, consoleUrl, dataDir } = stack;
  project.provide('e2e', { chromium, appUrl, apiUrl, picUrl, servicesUrl, consoleUrl, dataDir });
  return () => stack.close();
}
