// Steps of the account screens shared by the browser tests: the alert closed once it shows a text,
// and a photo as a phone's album holds one.
import sharp from 'sharp';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Waits for the alert to show `text`, then closes it with "确定". */
export async function closeAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain(text);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** A photo as a phone's album holds one: a JPEG with a gradient and a few shapes. */
export async function photo(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="600"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a7de1"/><stop offset="1" stop-color="#6ba142"/></linearGradient></defs><rect width="900" height="600" fill="url(#g)"/><circle cx="450" cy="300" r="160" fill="#f5a623"/><rect x="60" y="420" width="780" height="90" fill="#ffffff" opacity="0.6"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}
