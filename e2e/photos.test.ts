/*
 * Follows two photos from a customer's request to the partner's screen, using two browser contexts
 * so both accounts are signed in at once. The customer picks generated JPEGs, sends the request
 * and gets a request number; the partner then finds the same job by its unique description and
 * opens the photos. The customer's part must finish first, since the partner's card exists only
 * once the job is stored. The job is looked at but not accepted.
 */
import { expect, test } from '@playwright/test';
import sharp from 'sharp';

import { expectNoSeriousFindings } from './axe';
import { saveSettledScreenshot, saveScreenshot } from './screenshots';
import { DEMO_CUSTOMER, DEMO_PARTNER, openTab, startSignedIn, customerAndPartner } from './session';

/** A photo file as a phone would give one: large, so the browser makes it smaller first. */
async function photoFile(name: string, colour: string, width: number, height: number) {
  // The picture is one flat colour, encoded in memory, so no image file is needed on disk. The
  // returned object has the name, mimeType and buffer that Playwright's setFiles accepts in place
  // of a path.
  const buffer = await sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

test('a customer sends a request with two photos and the partner looks at them before accepting', async ({
  browser,
}) => {
  // Two sign-ins, image encoding, held uploads and several accessibility scans share this limit of
  // two minutes.
  test.setTimeout(120_000);
  const { customerContext, partnerContext, customer, partner } = await customerAndPartner(browser);
  await startSignedIn(customer, DEMO_CUSTOMER, 'Customer');
  await startSignedIn(partner, DEMO_PARTNER, 'Partner');

  // The customer picks two photos with the file chooser.
  const description = `The kitchen socket sparks when used ${Date.now()}`;
  await openTab(customer, 'Get Help');
  // The wait starts before the click and is awaited after it. If it began later, the chooser event
  // could already have passed.
  const chooser = customer.waitForEvent('filechooser');
  await customer.getByRole('button', { name: 'Add photos' }).click();
  await (
    await chooser
  ).setFiles([
    await photoFile('socket.jpg', '#aa3311', 2400, 1800),
    await photoFile('wall.jpg', '#3366aa', 900, 1200),
  ]);
  // The second remove button appears once both files are in the form, so the checks after it see
  // the complete selection.
  await expect(customer.getByRole('button', { name: 'Remove photo 2' })).toBeVisible();
  await expect(customer.getByRole('img', { name: 'Photo 1 of 2' })).toBeVisible();
  await expectNoSeriousFindings(customer, 'Get Help with photos');

  await customer.getByRole('button', { name: 'Choose service' }).click();
  await customer.getByRole('menuitem', { name: 'Electrical', exact: true }).click();
  await customer.getByRole('textbox', { name: 'Describe the problem' }).fill(description);
  await customer.getByRole('textbox', { name: 'Service address' }).fill('3 Bree Street, Cape Town');
  // Each upload is held a moment, so its progress line can be seen.
  const sizes: number[] = [];
  await customer.route('**/wp-json/ulmaren/v1/jobs/*/photos', async (route) => {
    // A request without a body counts as 0 bytes, so the array still gains one entry per upload.
    // Only its length is checked later: two photos must cause exactly two upload requests.
    sizes.push(route.request().postDataBuffer()?.length ?? 0);
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await customer.getByRole('button', { name: 'Submit Request' }).click();
  // Either number is accepted, because the line may already have moved from photo 1 to photo 2
  // when it is read.
  await expect(customer.getByText(/^Uploading photo [12] of 2$/)).toBeVisible();
  const confirmation = customer.getByText(/Your request number is #\d+\./);
  await expect(confirmation).toBeVisible();
  await expect(confirmation).not.toContainText('could not be uploaded');
  // For "Your request number is #57." the captured group is "57". If nothing matches, the id
  // becomes an empty string and the exact "Job #" lookup on the partner's card fails.
  const jobId = /#(\d+)\./.exec((await confirmation.textContent()) ?? '')?.[1] ?? '';
  expect(sizes).toHaveLength(2);
  await saveScreenshot(customer, 'photos-1-request-submitted');
  await customer.getByRole('button', { name: 'Done' }).click();
  // Pressing Done must also empty the photo selection, so the next request does not start with
  // these pictures.
  await expect(customer.getByRole('button', { name: 'Remove photo 1' })).toHaveCount(0);

  // The partner sees the thumbnails on the open job, from blob: addresses.
  await openTab(partner, 'Jobs');
  // The timestamp in the description singles out this card among the seeded jobs and those of
  // earlier runs.
  const card = partner.getByTestId('partner-job-card').filter({ hasText: description });
  await expect(card.getByText(`Job #${jobId}`, { exact: true })).toBeVisible();
  const thumbnail = card.getByRole('button', { name: 'Photo 1 of 2' });
  await expect(thumbnail).toBeVisible();
  await expect(card.getByRole('button', { name: 'Photo 2 of 2' })).toBeVisible();
  // evaluateAll reads the page once without waiting, so it is polled until the sources are set.
  // The comparison also fixes the number of images in the card at two.
  await expect
    .poll(() =>
      card
        .locator('img')
        .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? '')),
    )
    .toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)]);
  await saveScreenshot(partner, 'photos-2-partner-available');
  await expectNoSeriousFindings(partner, 'Jobs (available, with photos)');

  // The viewer, and Back closes it.
  await thumbnail.click();
  await expect(partner).toHaveURL(/\/photos$/);
  await expect(partner.getByRole('heading', { name: 'Photo 1 of 2' })).toBeVisible();
  await partner.getByRole('button', { name: 'Next photo' }).click();
  await expect(partner.getByRole('heading', { name: 'Photo 2 of 2' })).toBeVisible();
  // The full photo fills the page, from a blob: address of its own.
  const shown = partner.getByRole('img', { name: 'Photo 2 of 2' }).locator('img');
  await expect(shown).toHaveAttribute('src', /^blob:/);
  // boundingBox is null while the image is not visible, which counts as height 0 and keeps the
  // poll going. More than 400 pixels shows the photo is drawn large and not at thumbnail size.
  await expect.poll(async () => (await shown.boundingBox())?.height ?? 0).toBeGreaterThan(400);
  await saveSettledScreenshot(partner, 'photos-3-viewer');
  await expectNoSeriousFindings(partner, 'Photo viewer');
  await partner.goBack();
  await expect(partner).toHaveURL(/\/$/);
  // The pattern covers both photos, since the viewer was left on the second one. The job card must
  // still be there with its Accept button.
  await expect(partner.getByRole('heading', { name: /^Photo \d of 2$/ })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Accept Job' })).toBeVisible();

  await customerContext.close();
  await partnerContext.close();
});
