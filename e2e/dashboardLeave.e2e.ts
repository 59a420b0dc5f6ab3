// The dashboard's load runs a second after its entry and waits on the server: an agent who goes on
// to another screen meanwhile must not meet that load's failure there, and one who stays must.
import { afterAll, describe, expect, it } from 'vitest';
import { setSetting } from '../devserver/db';
import { pageIdle, replyTo } from './harness';
import { popupsShown, shownAlert, tapAlertButton } from './taps';
import { agentLogin, openFromMenu, reach, startWalk, type Walk } from './walkSteps';

/** How long the server takes to fail the dashboard's first total. */
const SLOW_FAILURE_MS = 6_000;
const FAILED = 'Error: Tidak dapat terhubung dengan Server, silahkan coba lagi.';

describe("the dashboard's load and the screen the agent is on", () => {
  let walk: Walk | undefined;
  afterAll(() => walk?.close());

  it('a failure that comes after the agent has left shows nowhere; staying, he is told', async () => {
    walk = await startWalk('dashboard-leave');
    const { page } = walk;
    const server = () => (walk as Walk).app.server.state;
    setSetting(server().db, 'dashboard_reply:getProspek', `delay:${SLOW_FAILURE_MS}:http500`);
    const asked = () => server().received.filter((r) => r.keys.Action === 'getProspek').length;

    // the load started a second after the entry runs on after the agent has left: its failed reply
    const failedReply = replyTo(page, 'getProspek', SLOW_FAILURE_MS + 30_000);
    await agentLogin(page);
    const shown = Date.now();
    // on to the sync screen while the dashboard's load waits for its server
    await openFromMenu(page, 'ActivityManagement.sync');
    // gone before a load started at the entry could have failed
    expect(Date.now() - shown).toBeLessThan(SLOW_FAILURE_MS);
    // the load's failure has come and been handled where the agent now is
    await failedReply;
    await pageIdle(page);
    await walk.shot('sync-after-failed-load');
    const askedWhileAway = asked();
    expect(await popupsShown(page)).toEqual([]);
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    await reach(page, 'ActivityManagement.sync');

    // back on the dashboard, staying still: the slow failure is told there
    const dashboard = await openFromMenu(page, 'ActivityManagement.dashboard');
    const alert = shownAlert(page);
    await alert.waitFor({ timeout: SLOW_FAILURE_MS + 30_000 });
    expect(await popupsShown(page)).toEqual([FAILED]);
    expect(asked()).toBe(askedWhileAway + 1);
    await walk.shot('dashboard-failed-load');
    await tapAlertButton(alert, 'OK', 'the failed dashboard load');
    await dashboard.locator('canvas[data-chart="dashboard-pie"]').waitFor();
    expect(await dashboard.locator('ion-spinner').count()).toBe(0);
  });
});
