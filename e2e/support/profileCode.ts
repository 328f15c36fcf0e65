// A dealer's QR code as his own profile shows it, photographed with white
// round it, for a fake camera to show to another dealer's scanner.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { navigateTo } from './page';

/** Opens the QR tab of the signed-in dealer's profile and takes a picture of the code. */
export async function photographOwnCode(page: Page): Promise<PNG> {
  await navigateTo(page, 'Profile');
  await page.getByRole('tab', { name: /QR-код/ }).click();
  const code = page.getByLabel('QR-код пользователя').filter({ visible: true }).locator('svg');
  await code.waitFor();
  await page.waitForTimeout(500); // the tab slides in
  const box = (await code.boundingBox())!;
  const margin = 16;
  const shot = await page.screenshot({
    clip: {
      x: box.x - margin,
      y: box.y - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
  return PNG.sync.read(shot);
}
