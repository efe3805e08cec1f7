// The marketplace between two people: a sender posts, a courier bids, the sender accepts,
// the courier picks up and delivers with the code the sender's screen shows, both review.
import { expect, test } from '@playwright/test';
import { acceptTheBid, bidFromOffers, pickUpAndDeliver } from './delivery';
import { confirmYes, postJob, shown, signedIn, tag } from './fixtures';

test('a job goes from posting through bid, acceptance, pick-up and coded delivery to reviews', async ({
  browser,
}) => {
  const note = `Kapıda zil ${tag()}`;
  const sender = await signedIn(browser, 'sender');
  const courier = await signedIn(browser, 'courier');
  const s = sender.page;
  const c = courier.page;

  // The sender posts through the new-job form and lands on the job screen.
  const jobId = await postJob(s, note);
  await expect(shown(s, 'delivery-code-card')).toBeVisible();
  await expect(
    s.getByText('Henüz teklif yok', { exact: false }).filter({ visible: true }),
  ).toBeVisible();

  // The courier bids from his offers; the sender accepts; pick-up and coded delivery follow.
  await bidFromOffers(c, note, jobId, 250);
  await acceptTheBid(s, c, jobId, 250);
  await pickUpAndDeliver(s, c);

  // Both review each other once; the form turns into the saved review.
  await shown(s, 'review-pos').click();
  await shown(s, 'review-comment').fill('Çok hızlı ve kibardı');
  await shown(s, 'review-submit').click();
  await expect(shown(s, 'review-saved')).toContainText('👍 Olumlu — “Çok hızlı ve kibardı”');

  await shown(c, 'review-pos').click();
  await shown(c, 'review-submit').click();
  await confirmYes(c);
  await expect(shown(c, 'review-saved')).toContainText('👍 Olumlu');
  await expect(shown(c, 'review-theirs')).toContainText(
    'seni 👍 olumlu değerlendirdi: “Çok hızlı ve kibardı”',
  );

  await sender.context.close();
  await courier.context.close();
});
