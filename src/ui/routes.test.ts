/*
 * Checks the route table through real routers on memory history, so no browser address is touched.
 * Names and addresses are resolved both ways, shell screens are checked for their shared parent
 * record, and addresses without a screen are followed to their redirect.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from './routes';
import { SHELL_SCREENS, SHELLS } from '../login/menuEntries';

const router = createRouter({ history: createMemoryHistory(), routes });
/**
 * The dot after the shell's name makes the match cover the whole name, not a longer one that
 * merely begins alike; unnamed routes become '' and drop out.
 */
const shellStates = router
  .getRoutes()
  .map((r) => String(r.name ?? ''))
  .filter((name) => SHELLS.some((s) => name.startsWith(`${s.state}.`)));

describe('the screen states', () => {
  it.each([
    ['ActivityManagement.dashboard', '/ActivityManagement/dashboard'],
    ['menu.listContact', '/menu/listContact'],
    ['Ilustrasi.listIlustrasi', '/Ilustrasi/listIlustrasi'],
    ['Ilustrasi.addIlustrasiTopUpIrregulerWithdrawalOmbrix', '/Ilustrasi/addIlustrasiTopUpIrregulerWithdrawalOmbrix'],
    ['SPAJ.listIlustrasi', '/SPAJ/listIlustrasi'],
    ['SPAJ.pdfSPAJQuorex', '/SPAJ/pdfSPAJQuorex'],
    ['serviceTicket.detail', '/serviceTicket/detail'],
    ['Pending.addPending', '/Pending/addPending'],
    ['login', '/login'],
    ['activityMgt.production_only', '/activityMgt/production_only'],
  ])('%s is at %s', (state, address) => {
    expect(router.resolve({ name: state }).path).toBe(address);
    expect(router.resolve(address).name).toBe(state);
  });

  it('puts every screen of the shells, each at "/shell/child", in the one shell page, which needs a session', () => {
    expect(SHELL_SCREENS.filter((s) => !shellStates.includes(s.state))).toEqual([]);
    // matched runs from the outermost record inwards, so its first item is the parent page; a Set
    // of size 1 means one shared record.
    const shellPages = new Set(shellStates.map((name) => router.resolve({ name }).matched[0]));
    expect(shellPages.size).toBe(1);
    const [shellPage] = shellPages;
    expect(shellPage.meta.session).toBe(true);
    expect(
      shellStates.filter((name) => {
        // Two records are the shell page and the screen. replace with a string changes the first
        // dot alone: 'menu.listContact' gives '/menu/listContact'.
        const { matched, path } = router.resolve({ name });
        return matched.length !== 2 || path !== `/${name.replace('.', '/')}`;
      }),
    ).toEqual([]);
  });

  it.each(['login', 'aktivasi', 'forgetPassword', 'activityMgt.production_only'])(
    'keeps %s outside the shells, with no session asked',
    (state) => {
      const { matched } = router.resolve({ name: state });
      expect([matched.length, matched[0].meta.session]).toEqual([1, undefined]);
    },
  );

  it.each(['/shell', '/menu', '/Ilustrasi', '/no/such/screen'])(
    'leads %s, which shows no screen, to the login',
    async (address) => {
      // where the router leads, read before any screen's script is loaded
      const led = createRouter({ history: createMemoryHistory(), routes });
      let to: unknown;
      led.beforeEach((next) => {
        to = next.name;
        // Redirects are resolved before this guard runs, so the name noted is the final target;
        // false then cancels the navigation before its component loads.
        return false;
      });
      await led.push(address);
      expect(to).toBe('login');
    },
  );
});
