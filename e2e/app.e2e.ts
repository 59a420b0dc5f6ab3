/*
 * Runs the application in Chromium and checks start-up, the browser's SQLite database, the back
 * button, moves between screens and the password reset before login. The tests take a page from
 * their suite's app and work it through its visible controls. Where no control reaches, they call
 * the running application's own objects on window.selvo.ctx inside page.evaluate, so only plain
 * values come back. Tests that query the database, press back or use a form wait for start-up
 * first, and a back press from a settled screen also needs the loading overlay gone, since the
 * overlay holds the button.
 */
import { describe, expect, it } from 'vitest';
import { atRest, pageIdle, pressBackButton, sqlInPage, waitForStartup, loadingGone } from './harness';
import { e2eAppOfSuite } from './suite';
import { SEED_AGENTS } from '../devserver/routes/account';
import { popupsShown, shownAlert, tapAlertButton } from './taps';
import { screenOf } from './walkSteps';

describe('the application in Chromium', () => {
  const app = e2eAppOfSuite();

  // Both ways in must end on the login screen: the bare root and a path that names no screen. The
  // second goto leaves /login, so the wait after it can only be met by a fresh redirect.
  it('opens the login screen when started without an address, and on unknown addresses', async () => {
    const { page } = await app.newPage();
    await page.goto('/');
    await page.waitForURL('**/login');
    await page.locator('[data-screen="login"]').waitFor();
    // The number is written out here and has to move together with the one the login screen shows.
    // toContain lets a label stand around it.
    expect(await page.locator('[data-screen="login"] .version').textContent()).toContain('2.2.9');
    await page.goto('/no/such/screen');
    await page.waitForURL('**/login');
  });

  it('creates the database in the origin file system and keeps it across a reload', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    // The expected result is a newly created database, so this test needs a page whose origin
    // holds none yet.
    expect(await waitForStartup(page)).toEqual({ created: true });
    await sqlInPage(page, 'CREATE TABLE IF NOT EXISTS e2e_probe (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
    await sqlInPage(page, 'INSERT INTO e2e_probe (v) VALUES (?)', ['kept']);
    // a write-ahead log under the worker's exclusive lock; the reload ends the worker without
    // closing the database, so the row is found again through the log
    const onTheLog = [
      { journal_mode: 'wal' },
      { locking_mode: 'exclusive' },
      { synchronous: 1 },
      { journal_size_limit: 8388608 },
    ];
    const settings = async () => [
      ...(await sqlInPage(page, 'PRAGMA journal_mode')),
      ...(await sqlInPage(page, 'PRAGMA locking_mode')),
      ...(await sqlInPage(page, 'PRAGMA synchronous')),
      ...(await sqlInPage(page, 'PRAGMA journal_size_limit')),
    ];
    expect(await settings()).toEqual(onTheLog);
    await page.reload();
    await waitForStartup(page);
    expect(await sqlInPage(page, 'SELECT v FROM e2e_probe')).toEqual([{ v: 'kept' }]);
    expect(await settings()).toEqual(onTheLog);
    // SQLite answers with the single row 'ok' when it finds nothing wrong and with rows describing
    // the problems otherwise, so comparing the whole list covers both.
    expect(await sqlInPage(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // the same comparison the Node engine is checked on: a whole number finds a numeric text
    expect(await sqlInPage(page, 'SELECT COUNT(*) AS n FROM e2e_probe WHERE v = ?', [5])).toEqual([{ n: 0 }]);
    // Column v is declared TEXT, so SQLite turns the bound number into text before comparing. The
    // 5 becomes '5' and finds this row, while 'kept' alone gave 0. A value bound as floating point
    // would become '5.0' and miss it.
    await sqlInPage(page, "INSERT INTO e2e_probe (v) VALUES ('5')");
    expect(await sqlInPage(page, 'SELECT COUNT(*) AS n FROM e2e_probe WHERE v = ?', [5])).toEqual([{ n: 1 }]);
    // a failed transaction rolls back whole and names the statement that failed
    const failure = await page.evaluate(async () => {
      const w = window as unknown as { selvo: { ctx: { dbOVRA: { transaction(s: Array<{ sql: string }>): Promise<unknown> } } } };
      // The rejection is turned into a plain object inside the page, because an error thrown out
      // of evaluate would not bring its code and statementIndex along. Success gives null, which
      // fails the comparison below.
      return w.selvo.ctx.dbOVRA
        .transaction([{ sql: "INSERT INTO e2e_probe (v) VALUES ('rolled back')" }, { sql: 'INSERT INTO nowhere VALUES (1)' }])
        .then(
          () => null,
          (e: { message: string; code?: string; statementIndex?: number }) => ({
            message: e.message,
            code: e.code,
            statementIndex: e.statementIndex,
          }),
        );
    });
    // statementIndex counts from zero, so 1 is the second statement. The first insert had already
    // run by then, and the count of 0 that follows shows it was taken back.
    expect(failure).toEqual({ message: 'no such table: nowhere', code: 'SQLITE_ERROR', statementIndex: 1 });
    expect(await sqlInPage(page, "SELECT COUNT(*) AS n FROM e2e_probe WHERE v = 'rolled back'")).toEqual([{ n: 0 }]);
    // one queue across callers and transactions, a failure in between included
    const interleaved = await page.evaluate(async () => {
      type Db = {
        executeSql(sql: string): Promise<{ rows: { item(i: number): Record<string, unknown> } }>;
        transaction(s: Array<{ sql: string }>): Promise<unknown>;
      };
      const db = (window as unknown as { selvo: { ctx: { dbOVRA: Db } } }).selvo.ctx.dbOVRA;
      await db.executeSql('CREATE TABLE e2e_seq (n INTEGER)');
      const order: string[] = [];
      // The five calls are started without waiting for one another, so they are all pending
      // together, and each notes its name when it settles. The SELECT must see 1,2,3: a 1,2 would
      // mean it ran inside the transaction, and a 4 that a later insert overtook it.
      const calls = [
        db.executeSql('INSERT INTO e2e_seq VALUES (1)').then(() => order.push('a')),
        db
          .transaction([{ sql: 'INSERT INTO e2e_seq VALUES (2)' }, { sql: 'INSERT INTO e2e_seq VALUES (3)' }])
          .then(() => order.push('tx')),
        db
          .executeSql('SELECT group_concat(n) AS all_n FROM e2e_seq')
          .then((r) => order.push('b ' + String(r.rows.item(0).all_n))),
        db.executeSql('INSERT INTO nowhere VALUES (1)').catch(() => order.push('failed')),
        db.executeSql('INSERT INTO e2e_seq VALUES (4)').then(() => order.push('c')),
      ];
      // The failing insert has its own catch, so it counts as settled here and does not reject the
      // whole wait.
      await Promise.all(calls);
      return order;
    });
    expect(interleaved).toEqual(['a', 'tx', 'b 1,2,3', 'failed', 'c']);
    const files = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      // The cast gives the directory handle an entries() method for the type checker. Only the
      // names are collected, as the handles beside them could not be returned from the page.
      for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
      return names;
    });
    // Finding this entry at the root of the origin private file system shows that storage was
    // really set up there. Other entries may stand beside it.
    expect(files).toContain('selvo-sahpool');
  });

  it('empties the write-ahead log once the statements pause, keeping every row for the next start', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    await sqlInPage(page, 'CREATE TABLE IF NOT EXISTS e2e_log (id INTEGER PRIMARY KEY, v TEXT)');
    // Writes 300 rows of 802 to 804 characters, about 240 KB, in one transaction, which is far
    // below the 8 MiB log limit checked in the test above. The row count is returned for the
    // comparison after the reload.
    const written = await page.evaluate(async () => {
      const w = window as unknown as {
        selvo: { ctx: { dbOVRA: { transaction(s: Array<{ sql: string; params: unknown[] }>): Promise<unknown> } } };
      };
      const rows = Array.from({ length: 300 }, (_, i) => ({
        sql: 'INSERT INTO e2e_log (v) VALUES (?)',
        params: [`${i} ${'x'.repeat(800)}`],
      }));
      await w.selvo.ctx.dbOVRA.transaction(rows);
      return rows.length;
    });
    // the frames still in the log, read without emptying it (a passive copy leaves them there); a
    // start after a long log reads it all before its first statement
    const framesInLog = async () => Number((await sqlInPage(page, 'PRAGMA wal_checkpoint(PASSIVE)'))[0].log);
    // Without this check the wait for an empty log would also pass if the rows had never gone
    // through the log.
    expect(await framesInLog()).toBeGreaterThan(0);
    // The probe is a statement too, so the second between polls doubles as the pause in which the
    // log can be emptied. It calls the database directly because the function runs inside the
    // page, where sqlInPage does not exist.
    await page.waitForFunction(
      async () => {
        const w = window as unknown as {
          selvo: { ctx: { dbOVRA: { executeSql(s: string): Promise<{ rows: { item(i: number): { log: number } } }> } } };
        };
        return (await w.selvo.ctx.dbOVRA.executeSql('PRAGMA wal_checkpoint(PASSIVE)')).rows.item(0).log === 0;
      },
      undefined,
      { polling: 1000 },
    );
    await page.reload();
    await waitForStartup(page);
    // The log was empty before the reload, so these rows come from the database file itself. The
    // count equals 300 only if the table held nothing when the test began.
    expect(await sqlInPage(page, 'SELECT COUNT(*) AS n FROM e2e_log')).toEqual([{ n: written }]);
    expect(await sqlInPage(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('asks the exit question when the back button is pressed on the login screen', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    await page.locator('[data-screen="login"]').waitFor();
    // start-up's postal-area step shows a loading overlay, which holds the button while it is up
    await loadingGone(page);
    await pressBackButton(page);
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-message').textContent()).toBe('are you sure you want to exit?');
    // The alert has to be out of the document before the address is read, so the check sees the
    // state after the answer and not the one behind an open question.
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(page.url()).toContain('/login');
  });

  it('leaves the back button to an open popup or loading overlay', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    await page.locator('[data-screen="login"]').waitFor();
    // start-up's postal-area step shows a loading overlay, which holds the button while it is up
    await loadingGone(page);
    // The function given to evaluate runs in the page and cannot see this scope, so the wanted
    // call is handed over as its argument.
    const ui = (call: 'show' | 'hide') =>
      page.evaluate((c) => {
        const w = window as unknown as { selvo: { ctx: { ui: { showLoading(t?: string): void; hideLoading(): void } } } };
        if (c === 'show') {
          // the second text is handed over while the overlay is still being made
          w.selvo.ctx.ui.showLoading('satu');
          w.selvo.ctx.ui.showLoading('dua');
        } else w.selvo.ctx.ui.hideLoading();
      }, call);
    // what a press set off (a question asked, a screen left) has run and come to rest
    const settle = async () => {
      await pageIdle(page);
      await atRest(page);
    };

    // the exit question is open: a second press asks nothing more
    await pressBackButton(page);
    await page.locator('ion-alert').waitFor();
    await pressBackButton(page);
    // count() does not wait, so reading it right after the press would give 1 even if a second
    // alert were about to open. Checks that nothing happened need this rest first.
    await settle();
    expect(await page.locator('ion-alert').count()).toBe(1);
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // a loading overlay holds the button too
    await ui('show');
    // Leaves out overlay elements that are in the document but marked hidden, so the wait is for
    // one really on show.
    const loading = page.locator('ion-loading:not(.overlay-hidden)');
    await loading.waitFor();
    // the overlay made for the first text shows the second (it may render the first for a frame)
    await loading.locator('.loading-content', { hasText: 'dua' }).waitFor({ timeout: 5_000 });
    await pressBackButton(page);
    await settle();
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(page.url()).toContain('/login');

    // The same press must bring the question again once the overlay is gone. This shows that the
    // overlay caused the silence above, and not a button that had stopped working.
    await ui('hide');
    await loadingGone(page);
    await pressBackButton(page);
    await page.locator('ion-alert').waitFor();
  });
});

describe('navigation', () => {
  const app = e2eAppOfSuite();

  it('has the new screen shown when a change of screen resolves, and goes back along the history', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    await page.locator('[data-screen="login"]').waitFor();
    // Everything runs in one evaluate so the state is read directly after go() resolves. A
    // separate call would give a late change of screen time to finish and hide the fault this test
    // looks for.
    const seen = await page.evaluate(async () => {
      const w = window as unknown as {
        selvo: { ctx: { nav: { go(s: string): Promise<void>; current(): string | undefined; canGoBack(): boolean } } };
      };
      const nav = w.selvo.ctx.nav as typeof w.selvo.ctx.nav & { onChange(h: (to: string, from?: string) => void): void };
      const changes: string[] = [];
      // Registered before the first go(), so that move is recorded. Each entry reads "from > to",
      // and the single entry expected below shows that the repeated go() reported no change.
      nav.onChange((to, from) => changes.push(`${from} > ${to}`));
      await nav.go('forgetPassword');
      // the screen already shown: no change of screen
      await nav.go('forgetPassword');
      return [nav.current(), nav.canGoBack(), location.pathname, changes];
    });
    expect(seen).toEqual(['forgetPassword', true, '/forgetPassword', ['login > forgetPassword']]);
    await loadingGone(page);
    // One press is enough to reach the login, so the repeated go() left no second history entry
    // for the same screen.
    await pressBackButton(page);
    await page.waitForURL('**/login');
  });
});

describe('the password reset before login', () => {
  const app = e2eAppOfSuite();

  it('"Lupa Password" on the login opens the reset, a wrong e-mail is refused, the right one is mailed and leads back', async () => {
    const { page } = await app.newPage();
    await page.goto('/login');
    await waitForStartup(page);
    const login = page.locator('[data-screen="login"]');
    await login.locator('ion-button', { hasText: 'Lupa Password' }).click();
    const reset = screenOf(page, 'forgetPassword');
    await reset.waitFor();
    await reset.locator('input[name="ClientID"]').fill('AG10001');
    await reset.locator('input[name="Email"]').fill('orang.lain@contoh.test');
    await reset.locator('ion-button', { hasText: 'Reset Password' }).click();
    await tapAlertButton(shownAlert(page), 'OK', "the refusal of an e-mail not the agent's");
    // The whole list is compared here, so the refusal is the only popup so far. After the second
    // attempt the list has grown, and only its last entry is read.
    expect(await popupsShown(page)).toEqual(['Error: Kode Agen atau email tidak terdaftar.']);
    expect(outbox()).toEqual([]);
    // Only the e-mail is replaced; the agent code typed for the first attempt stays in the form
    // and is sent again.
    await reset.locator('input[name="Email"]').fill(SEED_AGENTS[0].email);
    await reset.locator('ion-button', { hasText: 'Reset Password' }).click();
    await tapAlertButton(shownAlert(page), 'OK', 'the reset mailed');
    expect((await popupsShown(page)).at(-1)).toBe('Success: Silahkan cek email anda.');
    await page.waitForURL('**/login');
    await screenOf(page, 'login').waitFor();
    // A single row in the whole outbox means the refused attempt mailed nothing, and that the
    // server's outbox was empty when the test began.
    expect(outbox()).toEqual([{ recipient: 'rina.sari@contoh.test', subject: 'Reset password Selvo' }]);
    // and from the reset screen back to the login by its own button
    await screenOf(page, 'login').locator('ion-button', { hasText: 'Lupa Password' }).click();
    await screenOf(page, 'forgetPassword').locator('ion-button', { hasText: 'Kembali ke Login' }).click();
    await page.waitForURL('**/login');
    await screenOf(page, 'login').waitFor();
  });

  // Reads the dev server's own table, not the page. The constant may stand below the test that
  // uses it, because the test body runs only after the whole describe body has been evaluated.
  const outbox = () => app.server.state.db.prepare('SELECT recipient, subject FROM outbox ORDER BY id').all();
});

describe('screens of a session', () => {
  const app = e2eAppOfSuite();

  it('do not open without a session', async () => {
    const { page } = await app.newPage();
    // Opens a session screen by its address on a page that has not logged in, so no menu or
    // earlier screen is involved in the redirect.
    await page.goto('/ActivityManagement/dashboard');
    await page.waitForURL('**/login');
    await page.locator('[data-screen="login"]').waitFor();
  });
});
