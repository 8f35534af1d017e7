// @ts-check
/** The audit must fail on what it should and excuse only what its exceptions name. */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { assertAccessible, findOffences, loadExceptions } from './audit.mjs';
import { findChromium, launchChromium } from '../../tools/browser.mjs';
import { ChromiumPage } from './chromiumPage.mjs';

/** Two faults: an unnamed image and grey text too pale for its white ground. */
const FIXTURE = `<!doctype html><html lang="id"><head><title>t</title></head><body><main>
  <div role="img" data-testid="icon"></div>
  <p data-testid="chip" style="color:#aaaaaa;background:#ffffff">16:00 WIB</p>
  <p data-testid="other" style="color:#aaaaaa;background:#ffffff">lain</p>
</main></body></html>`;

/** @type {import('playwright-core').Browser} */
let browser;
/** @type {import('playwright-core').Page} */
let page;

// One browser and one page serve the whole run. Tests that need another document open a page of
// their own, so the fixture stays loaded here whichever test comes first.
before(async () => {
  browser = await launchChromium(process.env.E2E_CHROMIUM ?? findChromium());
  page = await browser.newPage();
  await page.setContent(FIXTURE);
});
// The browser is still undefined if the launch failed, hence the optional call. Closing it closes
// the shared page too.
after(() => browser?.close());

const chipException = { rule: 'color-contrast', selector: '[data-testid="chip"]', reason: 'fixed colours' };

test('every offending element is found, each marked by the exceptions that excuse it', async () => {
  const offences = await findOffences(new ChromiumPage(page), [chipException]);
  // Only one exception was passed, so index 0 of `excusedBy` is the verdict of `chipException`.
  const seen = offences.map((o) => [o.rule, o.html.match(/data-testid="(\w+)"/)?.[1], o.excusedBy[0]]);
  // With no comparator, `sort` compares the triples as joined text: "color-contrast,chip,true"
  // comes before "color-contrast,other,false". The expected list has to keep that order, while the
  // order in which offences are found doesn't matter.
  assert.deepEqual(seen.sort(), [
    ['color-contrast', 'chip', true],
    ['color-contrast', 'other', false],
    ['role-img-alt', 'icon', false],
  ]);
});

test('the audit fails naming what no exception excuses, and passes once all are excused', async () => {
  // `assert.rejects` takes the error as expected only if this function returns true, so the final
  // return has to stay.
  await assert.rejects(assertAccessible(new ChromiumPage(page), 'the fixture', [chipException]), (error) => {
    const message = /** @type {Error} */ (error).message;
    assert.match(message, /accessibility audit of the fixture/);
    assert.match(message, /role-img-alt/);
    assert.match(message, /data-testid="other"/);
    assert.doesNotMatch(message, /data-testid="chip"/);
    return true;
  });
  // The selector `p` fits both paragraphs and the text "lain" narrows it to the second. `main` is
  // an ancestor of the icon, so an exception may name a container of the offending element.
  await assertAccessible(new ChromiumPage(page), 'the fixture', [
    chipException,
    { rule: 'color-contrast', selector: 'p', text: 'lain', reason: 'r' },
    { rule: 'role-img-alt', selector: 'main', reason: 'r' },
  ]);
});

test('an exception of another rule or another text excuses nothing', async () => {
  // The first entry has the right element under the wrong rule. The second has the right rule, but
  // "16:00" is only part of the chip's "16:00 WIB", and a partial text must not excuse it.
  const offences = await findOffences(new ChromiumPage(page), [
    { rule: 'role-img-alt', selector: '[data-testid="chip"]', reason: 'r' },
    { rule: 'color-contrast', selector: 'p', text: '16:00', reason: 'r' },
  ]);
  assert.ok(offences.every((o) => !o.excusedBy.some(Boolean)));
});

test('the exceptions file is read; an entry without its reason is refused', async () => {
  assert.ok(loadExceptions().every((entry) => entry.reason.length > 20));
  const dir = await mkdtemp(join(tmpdir(), 'audit-'));
  try {
    const file = join(dir, 'exceptions.json');
    await writeFile(file, JSON.stringify([{ rule: 'color-contrast', selector: 'p' }]));
    assert.throws(() => loadExceptions(file), /exception 1 needs a non-empty "reason"/);
    // An empty object parses as JSON, so the refusal comes from the check for a list and not from
    // the parser.
    await writeFile(file, '{}');
    assert.throws(() => loadExceptions(file), /expected a list/);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('a page in another language than Indonesian fails, whatever axe says of it', async () => {
  const other = await browser.newPage();
  try {
    for (const lang of ['en', '']) {
      await other.setContent(
        `<!doctype html><html lang="${lang}"><head><title>t</title></head><body><main><p>Jadwal</p></main></body></html>`,
      );
      await assert.rejects(
        assertAccessible(new ChromiumPage(other), 'the page', []),
        new RegExp(`language is "${lang}", not "id"`),
      );
    }
    // Only the language differs from the documents refused above, so it alone decided those
    // failures.
    await other.setContent(
      `<!doctype html><html lang="id"><head><title>t</title></head><body><main><p>Jadwal</p></main></body></html>`,
    );
    await assertAccessible(new ChromiumPage(other), 'the page', []);
  } finally {
    await other.close();
  }
});

test('the audit runs on a page whose policy refuses every script of its own', async () => {
  const strict = await browser.newPage();
  try {
    await strict.setContent(
      FIXTURE.replace(
        '<title>t</title>',
        `<title>t</title><meta http-equiv="Content-Security-Policy" content="script-src 'none'">`,
      ),
    );
    const offences = await findOffences(new ChromiumPage(strict), [chipException]);
    // Excused offences are marked, not dropped, so the chip counts along with the other paragraph
    // and the icon.
    assert.equal(offences.length, 3);
  } finally {
    await strict.close();
  }
});
