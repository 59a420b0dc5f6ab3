// The side menu's entries and the shells (the parent screen states of each area).

export interface MenuEntry {
  name: string;
  /** The screen state the entry opens. */
  url: string;
  icon: string;
  /** Only the To Be Complete entry of an agent's session ever shows the badge. */
  tbcShow: boolean;
  tcbCounter: number;
}

type EntrySpec = readonly [name: string, url: string, icon: string];

const AGENT_ENTRIES: readonly EntrySpec[] = [
  ['Dashboard', 'ActivityManagement.dashboard', 'img/isubmit.svg'],
  ['Contact', 'menu.listContact', 'img/kontak.svg'],
  ['Ilustrasi', 'Ilustrasi.listIlustrasi', 'img/ilustrasi.svg'],
  ['SPAJ', 'SPAJ.listSPAJ', 'img/spaj.svg'],
  ['Document', 'Document.listDocument', 'img/document.svg'],
  ['Submit', 'Submit.listSubmit', 'img/isubmit.svg'],
  ['Dokumen Tambahan', 'additionalDocument.list', 'img/document.svg'],
  ['To Be Complete', 'Pending.listPending', 'img/isubmit.svg'],
  ['Status SPAJ', 'StatusSPAJ.statusSPAJ', 'img/spaj.svg'],
  ['Change Password', 'menu.changePassword', 'img/lock.svg'],
  ['Task', 'Task.listTask', 'img/isubmit.svg'],
  ['Sync', 'ActivityManagement.sync', 'img/sync.svg'],
  ['Service Ticket', 'serviceTicket.list', 'img/spaj.svg'],
  ['Form Download', 'fileMaster.list', 'img/spaj.svg'],
];

export const TBC_ENTRY = 'Pending.listPending';

/** The drawer's entries of a session's kind; the badge goes on the To Be Complete entry of an agent. */
export function buildMenu(admin: boolean, badge: { show: boolean; counter: number } = { show: false, counter: 0 }): MenuEntry[] {
  const menu = ROLE_SCREENS[admin ? 'admin' : 'agent'].menu;
  const specs = menu.map((url) => AGENT_ENTRIES.find(([, entryUrl]) => entryUrl === url)).filter((e) => e !== undefined);
  return specs.map(([name, url, icon]) => {
    const tbc = !admin && url === TBC_ENTRY;
    return { name, url, icon, tbcShow: tbc && badge.show, tcbCounter: tbc ? badge.counter : 0 };
  });
}

/** When a shell shows its help button. */
export type HelpButton = 'agent' | 'always' | 'never';

export interface ShellSpec {
  state: string;
  help: HelpButton;
}

/** Every shell state; logout and sync buttons are in each. */
export const SHELLS: readonly ShellSpec[] = [
  { state: 'menu', help: 'agent' },
  { state: 'ActivityManagement', help: 'agent' },
  { state: 'Pending', help: 'always' },
  { state: 'Task', help: 'always' },
  { state: 'additionalDocument', help: 'always' },
  { state: 'fileMaster', help: 'always' },
  { state: 'serviceTicket', help: 'always' },
  { state: 'Ilustrasi', help: 'never' },
  { state: 'Document', help: 'never' },
  { state: 'SPAJ', help: 'never' },
  { state: 'Submit', help: 'never' },
  { state: 'StatusSPAJ', help: 'never' },
];

/** The shell (area) of a screen state "shell.child"; none for the screens outside the shells. */
export function shellOf(state: string): ShellSpec | undefined {
  return SHELLS.find((s) => state.startsWith(`${s.state}.`));
}

/** The kind of a session: an agent's own, or a branch admin's. */
export type SessionRole = 'agent' | 'admin';

interface RoleScreens {
  /** The states of the drawer's entries, in drawer order. */
  menu: readonly string[];
  /**
   * The states the entries lead on to: a name ending in "." stands for every screen of that shell.
   * A state neither here nor in `menu` does not open in the role's session.
   */
  onward: readonly string[];
}

/** What each kind of session may open: the drawer and the router both read it. */
export const ROLE_SCREENS: Readonly<Record<SessionRole, RoleScreens>> = {
  agent: {
    menu: AGENT_ENTRIES.map(([, url]) => url),
    // every screen of every shell
    onward: SHELLS.map(({ state }) => `${state}.`),
  },
  admin: {
    menu: ['ActivityManagement.dashboard', 'menu.listContact', 'Ilustrasi.listIlustrasi', 'ActivityManagement.sync'],
    // the dashboard's details and help, the contact form, the whole illustration road
    onward: ['ActivityManagement.', 'Ilustrasi.', 'menu.addContact', 'menu.editContact'],
  },
};

/** Whether a session of the role may open the screen state. */
export function roleMayOpen(role: SessionRole, state: string): boolean {
  const screens = ROLE_SCREENS[role];
  if (screens.menu.includes(state)) return true;
  return screens.onward.some((allowed) => (allowed.endsWith('.') ? state.startsWith(allowed) : state === allowed));
}

/** Where an address the role may not open leads: the role's first screen. */
export function firstScreenOf(role: SessionRole): string {
  return ROLE_SCREENS[role].menu[0];
}

/** The screen states inside the shells that the menu and its buttons lead to, with their titles. */
export const SHELL_SCREENS: ReadonlyArray<{ state: string; title: string }> = [
  ...AGENT_ENTRIES.map(([name, url]) => ({ state: url, title: name })),
  { state: 'ActivityManagement.help', title: 'Help' },
  { state: 'menu.addContact', title: 'Add Contact' },
  { state: 'menu.editContact', title: 'Edit Contact' },
  { state: 'SPAJ.listIlustrasi', title: 'Pilih Ilustrasi' },
  { state: 'SPAJ.addSPAJ', title: 'SPAJ Pemegang Polis' },
  { state: 'SPAJ.ContactCt', title: 'SPAJ Calon Tertanggung' },
  { state: 'ActivityManagement.details', title: 'Detail Dashboard' },
  { state: 'SPAJ.QuistionerCT', title: 'Kuesioner Calon Tertanggung' },
  { state: 'SPAJ.QuistionerPP', title: 'Kuesioner Pemegang Polis' },
  { state: 'SPAJ.PilihBayarPremi', title: 'Metode Pembayaran Premi' },
  { state: 'SPAJ.QuistionerAgent', title: 'Pernyataan Agen' },
  { state: 'SPAJ.ContactCtOmbrix', title: 'SPAJ Tertanggung Tambahan' },
  { state: 'SPAJ.SignatureDisclaimer', title: 'Disclaimer' },
  { state: 'SPAJ.SignaturePP', title: 'Tanda Tangan Pemegang Polis' },
  { state: 'SPAJ.SignatureCT', title: 'Tanda Tangan Calon Tertanggung' },
  { state: 'SPAJ.SignatureTambahan', title: 'Tanda Tangan Tertanggung Tambahan' },
  { state: 'SPAJ.SignatureAGT', title: 'Tanda Tangan Agen' },
  { state: 'SPAJ.SignatureDebetPembayaran', title: 'Formulir Debet' },
  { state: 'SPAJ.pdfSPCPP', title: 'SPCPP' },
];
