/*
 * Follows one pharmacist through the assistant: a first answer, a second one stopped midway, the
 * deletion of a message and of the conversation, then a start refused offline. It is a single test
 * whose steps build on each other, so their order matters: the counts of bubbles and messages rely
 * on what came before. After the stop and the deletions, the backend is read as well, to show that
 * the change went beyond the screen. The account comes from ownPharmacy, and the test expects it
 * to start with no conversation.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fillLogin, gotoLogin, launch, openApp, ownPharmacy, shoot, shownText, visible } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/** The assistant's card of the "Plus" menu. */
async function openAssistant(page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await visible(page, 'more-kestrivel').click();
  await visible(page, 'kestrivel-sessions').waitFor();
}

/**
 * Keeps visible bubbles only, so that counts and positions follow what is on screen.
 */
const bubbles = (page, testID) => page.getByTestId(testID).filter({ visible: true });

test('a pharmacist asks Kestrivel: a new conversation, an answer with its table, a stop, deletions, offline', async () => {
  const { context, page } = await openApp(browser);
  const own = await ownPharmacy(context.request, 'Pharmacie Kestrivel');
  await gotoLogin(page);
  await fillLogin(page, own.login.email, own.login.password);
  await page.getByRole('tab', { name: 'Accueil' }).waitFor();
  await openAssistant(page);
  await shownText(page, 'Aucune conversation').waitFor();
  await shoot(page, 'assistant-empty');

  await visible(page, 'sessions-new').click();
  await visible(page, 'welcome-tip').waitFor();
  const chips = page.getByTestId('suggestion').filter({ visible: true });
  assert.equal(await chips.count(), 3);
  // The question is read from the chip before the click, to be compared later with the user's
  // bubble.
  const asked = await chips.first().getAttribute('aria-label');
  await shoot(page, 'assistant-welcome');

  // The answer arrives piece by piece: dots, then text under "En train de répondre…".
  await chips.first().click();
  // These waits follow states that pass: the dots, the status line, then the growing bubble. They
  // are awaited in the order they appear, since an earlier one may be gone later.
  await visible(page, 'typing-dots').waitFor();
  await shownText(page, 'En train de répondre…').waitFor();
  const growing = visible(page, 'streaming-bubble');
  await growing.getByText('Réponse à votre question').waitFor();
  await shoot(page, 'assistant-growing');
  // The usual subtitle replaces "En train de répondre…" when the answer is complete, hence the
  // longer limit of 30 seconds.
  await shownText(page, 'Assistant pharmaceutique IA').waitFor({ timeout: 30000 });
  const answer = bubbles(page, 'bot-bubble');
  await answer.getByTestId('markdown-table').getByText('Paracétamol 500 mg').waitFor();
  // On a phone the table is wider than the bubble: it says that it scrolls.
  await answer.getByTestId('markdown-table-hint').waitFor();
  await answer.getByText('En cas de doute, orientez le patient vers un médecin.', { exact: false }).waitFor();
  assert.equal(await bubbles(page, 'user-bubble').first().getByText(asked).count(), 1);
  await shoot(page, 'assistant-answer');

  // Stopped mid-answer: the question and the part received stay, as the stand-in keeps them.
  await visible(page, 'chat-input').fill('Et pour un enfant ?');
  await visible(page, 'chat-send').click();
  // The stop comes only once some text has arrived; otherwise there would be no partial answer to
  // keep.
  await visible(page, 'streaming-bubble').getByText('Réponse à votre question').waitFor();
  await visible(page, 'chat-stop').click();
  await shownText(page, 'Assistant pharmaceutique IA').waitFor();
  await visible(page, 'chat-send').waitFor();
  // offsetParent is null for an element that is not displayed, which leaves hidden bubbles out.
  // Two are expected: the full answer and the stopped one.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="bot-bubble"]')].filter((b) => b.offsetParent).length === 2,
  );
  assert.equal(await bubbles(page, 'user-bubble').count(), 2);
  assert.equal(await page.getByTestId('chat-error').filter({ visible: true }).count(), 0);
  const [stopped] = (await own.call('GET', '/kestrivel')).body.data;
  // The last message must be the assistant's. It lacks the closing advice seen in the full answer,
  // which shows that it was cut short.
  const part = (await own.call('GET', `/kestrivel/${stopped.id}`)).body.data.messages.at(-1);
  assert.equal(part.role, 'assistant');
  assert.ok(!part.content.includes('En cas de doute'), 'the stand-in kept the answer as far as it was sent');
  await bubbles(page, 'bot-bubble').nth(1).getByText('Réponse à votre question').waitFor();
  assert.equal(
    await bubbles(page, 'bot-bubble').nth(1).getByText('En cas de doute', { exact: false }).count(),
    0,
  );
  await shoot(page, 'assistant-stopped');

  // A long press on the question asks, then deletes it on the backend.
  const second = bubbles(page, 'user-bubble').nth(1);
  // The mouse acts where the pointer stands, so the bubble is hovered first. The button stays down
  // until the question appears, which makes the press long enough without a fixed delay.
  await second.hover();
  await page.mouse.down();
  await shownText(page, 'Supprimer ce message ?').waitFor();
  await page.mouse.up();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Supprimer' }).click();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="user-bubble"]')].filter((b) => b.offsetParent).length ===
      1,
  );
  const [conversation] = (await own.call('GET', '/kestrivel')).body.data;
  const kept = (await own.call('GET', `/kestrivel/${conversation.id}`)).body.data.messages;
  // the question deleted; its stopped answer is left to the deletion rules
  assert.equal(kept.filter((m) => m.role === 'user').length, 1);
  assert.ok(!kept.some((m) => m.content === 'Et pour un enfant ?'));

  // The whole conversation, after its warning.
  await visible(page, 'chat-delete').click();
  await shownText(page, 'Cette action est irréversible. Tous les messages seront supprimés.').waitFor();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Supprimer' }).click();
  await visible(page, 'kestrivel-sessions').waitFor();
  // The 404 shows that the conversation is gone from the backend, not just from the list.
  assert.equal((await own.call('GET', `/kestrivel/${conversation.id}`)).status, 404);

  // Offline: no conversation can start; back online, "Réessayer" reads the list.
  await context.setOffline(true);
  await visible(page, 'sessions-add').click();
  await shownText(page, 'Connexion internet requise').waitFor();
  await page
    .getByRole('status')
    .getByText('Impossible de démarrer une conversation.', { exact: false })
    .waitFor();
  await shoot(page, 'assistant-offline');
  await context.setOffline(false);
  // Pressed only after the network is back. The list it reads is empty because the one
  // conversation was deleted above.
  await shownText(page, 'Réessayer').click();
  await shownText(page, 'Aucune conversation').waitFor();
  await context.close();
});
