// Job chat bench, in Chromium against the web build and the development backend:
//   1. how long the app takes from a loaded answer of GET /jobs/{id}/messages to the last
//      (newest) bubble on screen, for 10 and for 1,000 messages (median of 5 runs each);
//   2. how often the message list is committed by React during 10 polls that bring the same
//      conversation (target 0), and, to show the count is live, by one poll that brings a new
//      message. The conversation is answered as the development backend answers it, with an
//      ETag, so the unchanged polls are 304s that the app reads as the answer it kept.
//
// Method (the list benches' loop, bench_page.mjs): one browser context signs in as the demo
// customer through the Account tab (a real session). The conversation is answered by Playwright's route with N generated messages. Each
// timing run loads the app afresh, opens Activity, the demo customer's accepted plumbing request
// and its "Message Provider". In the page, fetch is wrapped so the moment the body of the GET
// messages answer has been read is noted (what the app receives), and the moment the newest
// bubble is in the document with a box inside the viewport is noted at each DOM change and each
// frame; both on the page's own performance.now().
// The commit count uses a second context whose clock Playwright moves 5 seconds at a time. The
// app counts the list's commits only when `__ulmarenChatListCommits` exists on the page's global
// object, which this bench sets before the app starts.
//
//   node scripts/bench_chat.mjs           starts the backend on a fresh database and serves the
//                                         web build in ULMAREN_WEB_OUT (default dist)
//   benchChat({ chromiumPath, baseUrl })  for `npm run bench`, against a running backend
import { pathToFileURL } from 'node:url';

import {
  API_PATH,
  answerGets,
  benchListSizes,
  describeListBench,
  measureAnswerToShown,
  runStandalone,
  signedInPage,
  startApp,
  withChromium,
} from './bench_page.mjs';

const POLLS = 10;
const POLL_MS = 5000;
const MESSAGES_ROUTE = `**${API_PATH}/jobs/*/messages`;

/** @typedef {import('./bench_page.mjs').Browser} Browser */
/** @typedef {import('./bench_page.mjs').Page} Page */
/** @typedef {import('./bench_page.mjs').ListBench} ChatTimings medians for 10 and 1,000 messages */
/**
 * @typedef {object} ChatCommits
 * @property {number} unchangedCommits the list's commits during the polls that bring the same
 *   conversation
 * @property {number} grownCommits the list's commits during the poll that brings a new message
 * @property {number} polls how many polls brought the same conversation
 */
/** @typedef {ChatTimings & ChatCommits} ChatBench */
/**
 * What GET messages is answered with, and how often it was.
 * @typedef {object} Conversation
 * @property {string} body
 * @property {number} answered
 */

const LINES = [
  'Good morning, I can come round at nine to look at the geyser.',
  'Nine is fine. The leak is worse since last night.',
  'Please switch the geyser off at the board until I get there.',
  'Done. Should I also close the water at the mains?',
  'Yes please, the valve is usually next to the meter at the gate.',
];

/**
 * The text of the newest message of a conversation of `count` messages.
 * @param {number} count
 */
function newestText(count) {
  return `Message ${count}: see you soon.`;
}

/**
 * A conversation of `count` messages as the backend sends it, oldest first.
 * @param {number} count
 * @param {number} jobId
 */
export function generatedConversation(count, jobId) {
  const start = Date.UTC(2026, 5, 30, 6, 0, 0);
  const messages = Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    message:
      index === count - 1 ? newestText(count) : `${LINES[index % LINES.length]} (${index + 1})`,
    is_own: index % 2 === 1,
    sender_type: index % 2 === 1 ? 'customer' : 'partner',
    created_at: new Date(start + index * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
  }));
  return {
    success: true,
    message: 'Messages loaded.',
    job_id: jobId,
    viewer_type: 'customer',
    other_name: 'Mbeki Plumbing',
    messages,
  };
}

// Runs in the page before the app: asks the app to count the message list's commits.
function prepareChatPage() {
  window.__ulmarenChatListCommits = { count: 0 };
}

/**
 * From a fresh start of the app to the job details of the demo customer's accepted plumbing
 * request, where "Message Provider" opens its chat.
 * @param {Page} page
 * @param {string} baseUrl
 */
async function goToChatButton(page, baseUrl) {
  await startApp(page, baseUrl);
  await page.getByRole('tab', { name: 'Activity' }).click();
  // The demo customer has more than one; the conversation is the bench's own either way.
  await page
    .getByRole('button', { name: /^Plumbing Request #\d+ Accepted / })
    .first()
    .click();
  await page.getByRole('button', { name: 'Message Provider' }).waitFor({ timeout: 30_000 });
}

/** @param {Page} page */
function openChat(page) {
  return page.getByRole('button', { name: 'Message Provider' }).click();
}

/**
 * A context signed in as the demo customer whose GET messages are answered with whatever
 * `conversation.body` holds (and counted), and whose page counts the message list's commits.
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {Conversation} conversation
 */
function chatPage(browser, baseUrl, conversation) {
  return signedInPage(browser, {
    baseUrl,
    account: 'customer',
    answer: { pattern: `${API_PATH}/jobs/\\d+/messages$`, method: 'GET' },
    prepare: async (context) => {
      await context.addInitScript(prepareChatPage);
      await answerGets(
        context,
        MESSAGES_ROUTE,
        () => {
          conversation.answered += 1;
          return conversation.body;
        },
        { etags: true },
      );
    },
  });
}

/**
 * @param {Browser} browser
 * @param {string} baseUrl
 * @returns {Promise<ChatTimings>}
 */
async function timings(browser, baseUrl) {
  const conversation = { body: '', answered: 0 };
  const { context, page } = await chatPage(browser, baseUrl, conversation);
  try {
    return await benchListSizes({
      answerWith: async (count) => {
        conversation.body = JSON.stringify(generatedConversation(count, 1));
      },
      measure: async (count) => {
        await goToChatButton(page, baseUrl);
        const newest = {
          selector: '[data-testid="message-bubble"]',
          textStart: newestText(count),
          inViewport: true,
        };
        return measureAnswerToShown(page, newest, () => openChat(page));
      },
    });
  } finally {
    await context.close();
  }
}

/**
 * Resolves once `conversation` has answered `count` GET messages and the page has settled.
 * @param {Page} page
 * @param {Conversation} conversation
 * @param {number} count
 */
async function answeredAndSettled(page, conversation, count) {
  for (let tries = 0; conversation.answered < count; tries += 1) {
    if (tries > 500) throw new Error(`Poll ${count} was never answered.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Let the answer be read, decoded and drawn. The page's clock stands still, so this waits on
  // real time and on message-channel turns of the page (what React schedules its work with).
  for (let turn = 0; turn < 4; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    await page.evaluate(
      () =>
        /** @type {Promise<void>} */ (
          new Promise((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          })
        ),
    );
  }
}

/**
 * @param {Browser} browser
 * @param {string} baseUrl
 * @returns {Promise<ChatCommits>}
 */
async function commits(browser, baseUrl) {
  const conversation = { body: JSON.stringify(generatedConversation(10, 1)), answered: 0 };
  const { context, page } = await chatPage(browser, baseUrl, conversation);
  try {
    await page.clock.install();
    await goToChatButton(page, baseUrl);
    await openChat(page);
    await page.getByText(newestText(10)).waitFor({ timeout: 30_000 });
    await answeredAndSettled(page, conversation, 1);
    // From here the page's time moves only when the bench moves it, 5 seconds (one poll) a step.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const readCount = () =>
      page.evaluate(() => {
        const tally = window.__ulmarenChatListCommits;
        if (tally === undefined) throw new Error('The page has no commit tally.');
        return tally.count;
      });
    const polled = conversation.answered;
    const atStart = await readCount();
    for (let poll = 1; poll <= POLLS; poll += 1) {
      await page.clock.runFor(POLL_MS);
      await answeredAndSettled(page, conversation, polled + poll);
    }
    const unchanged = (await readCount()) - atStart;
    const unchangedPolls = conversation.answered - polled;
    // One more poll that brings a new message, to show that the count is live.
    conversation.body = JSON.stringify(generatedConversation(11, 1));
    const beforeGrowth = await readCount();
    await page.clock.runFor(POLL_MS);
    await answeredAndSettled(page, conversation, polled + POLLS + 1);
    const grown = (await readCount()) - beforeGrowth;
    return { unchangedCommits: unchanged, grownCommits: grown, polls: unchangedPolls };
  } finally {
    await context.close();
  }
}

/**
 * Median milliseconds from a loaded GET messages answer to the newest bubble on screen, for 10
 * and 1,000 messages, and the message list's commits during 10 unchanged polls.
 * @param {{ chromiumPath: string, baseUrl: string }} options
 * @returns {Promise<ChatBench>}
 */
export function benchChat({ chromiumPath, baseUrl }) {
  return withChromium(chromiumPath, async (browser) => ({
    ...(await timings(browser, baseUrl)),
    ...(await commits(browser, baseUrl)),
  }));
}

/**
 * The bench's lines for `npm run bench`.
 * @param {ChatBench} result
 */
export function chatReport(result) {
  return [
    describeListBench('Job chat: loaded answer to newest bubble on screen', 'messages', result),
    `Job chat: message list commits during ${result.polls} polls with an unchanged ` +
      `conversation: ${result.unchangedCommits} (target 0); one poll with a new message: ` +
      `${result.grownCommits}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runStandalone(async (options) => chatReport(await benchChat(options)));
}
