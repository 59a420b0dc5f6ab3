import type { AppContext } from './context';

export const EXIT_QUESTION = 'are you sure you want to exit?';

/** The screen framework's own return to the previous screen has this priority; ours replaces it. */
export const BACK_BUTTON_PRIORITY = 100;

/** On the login screen the back button leaves the application after a confirmation; elsewhere it goes back. */
export async function onBackButton(ctx: Pick<AppContext, 'ui' | 'nav'>): Promise<void> {
  if (ctx.nav.current() === 'login') {
    if (await ctx.ui.confirm({ text: EXIT_QUESTION })) ctx.nav.exitApp();
    return;
  }
  ctx.nav.back();
}
