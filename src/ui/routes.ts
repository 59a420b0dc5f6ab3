/*
 * Builds the application's route table once, when the module is read, from lists of screen states.
 * The menu's, the illustration and the road states are merged into one list, and each state that
 * belongs to a shell becomes a child of the single shell page, with its address cut from its name
 * and its component looked up in SCREENS. A screen therefore needs an entry in one of the lists to
 * be reachable: a line in SCREENS alone creates no route. The login, activation and password pages
 * and one layout page stand beside the shell page, and unmatched addresses go to the login.
 */
import type { RouteRecordRaw } from 'vue-router';
import { SHELL_SCREENS, shellOf } from '../login/menuEntries';
import { ILLUSTRATION_STATES } from '../illustration/illustrationStartStates';
import { SUBMIT_ROAD_STATES } from '../submit/submitStates';
import { steadyLoad } from './steadyPage';

/**
 * Used once, as the component of shellRoute, so the shell screens share this page as their parent
 * and appear in its outlet. The import sits inside a function handed to steadyLoad, so reading
 * this line does not by itself request the page's script; a plain import at the top of the file
 * would tie that script to the loading of the route table.
 */
const MenuShell = steadyLoad(() => import('../login/MenuShell.vue'));
/**
 * The last fallback for a shell screen: a state gets it when it has no entry in SCREENS and is not
 * among the illustration states. It is made once here and shared by those states, whereas a
 * steadyLoad call inside the child mapping would be repeated for each of them. Adding a state to
 * SCREENS is enough to replace the frame with a real page; its route, address and title stay as
 * they are.
 */
const ScreenFrame = steadyLoad(() => import('../core/ScreenFrame.vue'));
/**
 * Stands in for an illustration state that has no page of its own in SCREENS, and is tried before
 * ScreenFrame. An entry in SCREENS wins over it, so a state can stay in ILLUSTRATION_STATES after
 * its page is built: the list goes on supplying the route, and the lookup picks the new page.
 */
const IllustrationPending = steadyLoad(() => import('../illustration/illustrationStartPendingPage.vue'));
/**
 * Holds names alone, for the membership test that picks the fallback component. A state listed
 * both here and in the menu keeps the menu's title, because the first entry wins in SCREEN_LIST,
 * yet still counts as an illustration state when its component is chosen. The set has to be
 * declared above shellRoute: the children are built while the module is being read, and using a
 * const before its declaration has run throws.
 */
const illustrationStates = new Set(ILLUSTRATION_STATES.map((s) => s.state));

/** The screens built so far inside the shells; every other state of a menu entry shows its frame. */
const SCREENS: Record<string, RouteRecordRaw['component']> = {
  'ActivityManagement.dashboard': steadyLoad(() => import('../dashboard/DashboardPage.vue')),
  'ActivityManagement.details': steadyLoad(() => import('../dashboard/DetailsPage.vue')),
  'menu.changePassword': steadyLoad(() => import('../login/ChangePasswordPage.vue')),
  'ActivityManagement.help': steadyLoad(() => import('../help/HelpPage.vue')),
  'Ilustrasi.addIlustrasiRider': steadyLoad(() => import('../illustration/AddIlustrasiRiderPage.vue')),
  'Ilustrasi.addIlustrasiRiderTertanggung': steadyLoad(() => import('../illustration/AddIlustrasiRiderTertanggungPage.vue')),
  'Ilustrasi.addIlustrasiTolvanProductDetail': steadyLoad(() => import('../illustration/TolvanProductDetailPage.vue')),
  'Ilustrasi.addIlustrasiTolvanUSDProductDetail': steadyLoad(() => import('../illustration/TolvanUSDProductDetailPage.vue')),
  'Ilustrasi.addIlustrasiKalvexProductDetail': steadyLoad(() => import('../illustration/KalvexProductDetailPage.vue')),
  'Ilustrasi.addIlustrasiFenwaProductDetail': steadyLoad(() => import('../illustration/FenwaProductDetailPage.vue')),
  'Ilustrasi.addIlustrasiPellarProductDetail': steadyLoad(() => import('../illustration/PellarProductDetailPage.vue')),
  'Ilustrasi.addIlustrasiQuorinProductDetail': steadyLoad(() => import('../illustration/QuorinProductDetailPage.vue')),
  'Ilustrasi.addIlustrasiQuorexProductDetail': steadyLoad(() => import('../illustration/QuorexProductDetailPage.vue')),
  'Ilustrasi.listIlustrasi': steadyLoad(() => import('../illustration/ListIlustrasiPage.vue')),
  'Ilustrasi.addIlustrasi': steadyLoad(() => import('../illustration/AddIlustrasiPage.vue')),
  'Ilustrasi.addIlustrasiProductManagement': steadyLoad(() => import('../illustration/addIlustrasiProductManagementPage.vue')),
  'Ilustrasi.addIlustrasiProduct': steadyLoad(() => import('../illustration/addIlustrasiProductPage.vue')),
  'Ilustrasi.pdfIlustrasi': steadyLoad(() => import('../illustration_docs/PdfIlustrasiPage.vue')),
  'Ilustrasi.pdfIlustrasiFenwa': steadyLoad(() => import('../illustration_docs/PdfIlustrasiFenwaPage.vue')),
  'Ilustrasi.pdfIlustrasiQuorin': steadyLoad(() => import('../illustration_docs/PdfIlustrasiQuorinPage.vue')),
  'Ilustrasi.pdfIlustrasiQuorex': steadyLoad(() => import('../illustration_docs/PdfIlustrasiQuorexPage.vue')),
  'Ilustrasi.pdfIlustrasiPellar': steadyLoad(() => import('../illustration_docs/PdfIlustrasiPellarPage.vue')),
  'Ilustrasi.pdfIlustrasiTolvanUSD': steadyLoad(() => import('../illustration_docs/PdfIlustrasiTolvanUSDPage.vue')),
  'Ilustrasi.pdfIlustrasiKalvex': steadyLoad(() => import('../illustration_docs/PdfIlustrasiKalvexPage.vue')),
  'Ilustrasi.pdfIlustrasiTolvan': steadyLoad(() => import('../illustration_docs/PdfIlustrasiTolvanPage.vue')),
  'Ilustrasi.pdfIlustrasiOmbrix': steadyLoad(() => import('../illustration_docs/PdfIlustrasiOmbrixPage.vue')),
  'menu.listContact': steadyLoad(() => import('../contacts/ListContactPage.vue')),
  'menu.addContact': steadyLoad(() => import('../contacts/ContactPribadiPage.vue')),
  'menu.editContact': steadyLoad(() => import('../contacts/ContactPribadiPage.vue')),
  'SPAJ.listSPAJ': steadyLoad(() => import('../contacts/ListSPAJPage.vue')),
  'SPAJ.listIlustrasi': steadyLoad(() => import('../contacts/IlustrasiSPAJPage.vue')),
  'Ilustrasi.addIlustrasiOmbrixTertanggung': steadyLoad(() => import('../illustration/OmbrixTertanggungPage.vue')),
  'Ilustrasi.addIlustrasiOmbrixProductDetail': steadyLoad(() => import('../illustration/OmbrixProductDetailPage.vue')),
  'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawalOmbrix': steadyLoad(
    () => import('../illustration/TopUpWithdrawalOmbrixPage.vue'),
  ),
  'Ilustrasi.addIlustrasiProductDetail': steadyLoad(() => import('../illustration/VeltoProductDetailPage.vue')),
  'Ilustrasi.addIlustrasiNMXProductDetail': steadyLoad(() => import('../illustration/NimbraProductDetailPage.vue')),
  'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal': steadyLoad(() => import('../illustration/TopUpWithdrawalPage.vue')),
  'ActivityManagement.sync': steadyLoad(() => import('../sync/SyncPage.vue')),
  'serviceTicket.list': steadyLoad(() => import('../tasks/ServiceTicketPage.vue')),
  'serviceTicket.add': steadyLoad(() => import('../tasks/ServiceTicketAddPage.vue')),
  'serviceTicket.detail': steadyLoad(() => import('../tasks/ServiceTicketDetailPage.vue')),
  'Task.listTask': steadyLoad(() => import('../tasks/ListTaskPage.vue')),
  'Task.addTask': steadyLoad(() => import('../tasks/AddTaskPage.vue')),
  'Task.viewTask': steadyLoad(() => import('../tasks/ViewTaskPage.vue')),
  'Document.listDocument': steadyLoad(() => import('../documents/ListDocumentPage.vue')),
  'Document.addDocument': steadyLoad(() => import('../documents/AddDocumentPage.vue')),
  'SPAJ.ViewSPAJ': steadyLoad(() => import('../documents/ViewSPAJPage.vue')),
  'StatusSPAJ.statusSPAJ': steadyLoad(() => import('../documents/StatusSPAJPage.vue')),
  'additionalDocument.list': steadyLoad(() => import('../documents/AdditionalDocumentPage.vue')),
  'additionalDocument.add': steadyLoad(() => import('../documents/AdditionalDocumentAddPage.vue')),
  'fileMaster.list': steadyLoad(() => import('../documents/ListDownloadPage.vue')),
  'SPAJ.addSPAJ': steadyLoad(() => import('../spaj/AddSPAJPage.vue')),
  'SPAJ.ContactCt': steadyLoad(() => import('../spaj/ContactCtSPAJPage.vue')),
  'SPAJ.QuistionerCT': steadyLoad(() => import('../spaj/QuistionerCtPage.vue')),
  'SPAJ.QuistionerPP': steadyLoad(() => import('../spaj/QuistionerPpPage.vue')),
  'SPAJ.PilihBayarPremi': steadyLoad(() => import('../spaj/PilihBayarPremiPage.vue')),
  'SPAJ.QuistionerAgent': steadyLoad(() => import('../spaj/QuistionerAgentPage.vue')),
  'SPAJ.ContactCtOmbrix': steadyLoad(() => import('../spaj/ContactCtOmbrixSPAJPage.vue')),
  'SPAJ.SignatureDisclaimer': steadyLoad(() => import('../spaj/SignatureDisclaimerPage.vue')),
  'SPAJ.SignaturePP': steadyLoad(() => import('../spaj/SignaturePPPage.vue')),
  'SPAJ.SignatureCT': steadyLoad(() => import('../spaj/SignatureCTPage.vue')),
  'SPAJ.SignatureTambahan': steadyLoad(() => import('../spaj/SignatureTambahanPage.vue')),
  'SPAJ.SignatureAGT': steadyLoad(() => import('../spaj/SignatureAGTPage.vue')),
  'SPAJ.SignatureDebetPembayaran': steadyLoad(() => import('../spaj_docs/PdfDebetPembayaranPage.vue')),
  'SPAJ.pdfSPCPP': steadyLoad(() => import('../spaj_docs/PdfSPCPPPage.vue')),
  'SPAJ.pdfSignatureDisclaimerPP': steadyLoad(() => import('../spaj_docs/PdfSignatureDisclaimerPPPage.vue')),
  'SPAJ.pdfSPAJVelto': steadyLoad(() => import('../spaj_docs/PdfSPAJVeltoPage.vue')),
  'SPAJ.pdfSPAJNimbra': steadyLoad(() => import('../spaj_docs/PdfSPAJNimbraPage.vue')),
  'SPAJ.pdfSPAJOmbrix': steadyLoad(() => import('../spaj_docs/PdfSPAJOmbrixPage.vue')),
  'Submit.listSubmit': steadyLoad(() => import('../submit/ListSubmitPage.vue')),
  'Pending.listPending': steadyLoad(() => import('../submit/ListPendingPage.vue')),
  'Pending.addPending': steadyLoad(() => import('../submit/AddPendingPage.vue')),
  'SPAJ.pdfSPAJFNW': steadyLoad(() => import('../spaj_docs/PdfSPAJFNWPage.vue')),
  'SPAJ.pdfSPAJPELLAR': steadyLoad(() => import('../spaj_docs/PdfSPAJPELLARPage.vue')),
  'SPAJ.pdfSPAJTolvanek': steadyLoad(() => import('../spaj_docs/PdfSPAJTolvanekPage.vue')),
  'SPAJ.pdfSPAJQuorin': steadyLoad(() => import('../spaj_docs/PdfSPAJQuorPage.vue')),
  'SPAJ.pdfSPAJQuorex': steadyLoad(() => import('../spaj_docs/PdfSPAJQuorPage.vue')),
};

/**
 * Screen states inside the shells that no menu entry opens and no area lists: they are reached
 * from the task, ticket and document screens.
 */
const ROAD_SCREENS: ReadonlyArray<{ state: string; title: string }> = [
  // reached from the task and ticket lists
  { state: 'serviceTicket.add', title: 'Service Ticket' },
  { state: 'serviceTicket.detail', title: 'Service Ticket' },
  { state: 'Task.addTask', title: 'Add Task' },
  { state: 'Task.viewTask', title: 'View Task' },
  { state: 'Document.addDocument', title: 'Add Document' },
  { state: 'SPAJ.ViewSPAJ', title: 'View SPAJ' },
  { state: 'additionalDocument.add', title: 'Dokumen Tambahan' },
  // the signed forms and the SPAJ documents after the agent's signature
  { state: 'SPAJ.SignatureDebetPembayaran', title: 'Output Debit Pembayaran' },
  { state: 'SPAJ.pdfSPCPP', title: 'SPCPP' },
  { state: 'SPAJ.pdfSignatureDisclaimerPP', title: 'Disclaimer' },
  { state: 'SPAJ.pdfSPAJVelto', title: 'SPAJ' },
  { state: 'SPAJ.pdfSPAJNimbra', title: 'SPAJ' },
  { state: 'SPAJ.pdfSPAJOmbrix', title: 'SPAJ' },
  { state: 'SPAJ.pdfSPAJPELLAR', title: 'SPAJ' },
  { state: 'SPAJ.pdfSPAJTolvanek', title: 'SPAJ' },
  { state: 'SPAJ.pdfSPAJFNW', title: 'SPAJ' },
  { state: 'SPAJ.pdfSPAJQuorin', title: 'SPAJ' },
  { state: 'SPAJ.pdfSPAJQuorex', title: 'SPAJ' },
  // reached from the submit and to-be-complete lists
  { state: 'Pending.addPending', title: 'Add To Be Complete' },
  ...SUBMIT_ROAD_STATES,
];

// a state named twice keeps its first entry: the menu's, then the others'
const SCREEN_LIST = [...SHELL_SCREENS, ...ILLUSTRATION_STATES, ...ROAD_SCREENS].filter(
  (s, i, all) => all.findIndex((other) => other.state === s.state) === i,
);

// Every shell screen is a child of the one shell page: a move into another area pushes only the
// screen inside that page's outlet, instead of building a page with its own side menu and header
// before the screen can slide in. A state "shell.child" keeps its address "/shell/child"; the page
// draws the shell of the screen shown.
const shellRoute: RouteRecordRaw = {
  // the page's own address shows no screen
  path: '/shell',
  redirect: '/login',
  component: MenuShell,
  // the shells are reached only within a session
  meta: { session: true },
  children: SCREEN_LIST.flatMap((s) => {
    // The shell found here decides both halves of the address: its state name is the first
    // segment, and the length of that name tells where the screen's own part begins. The mapping
    // relies on the state being the shell's name, one separating character and the rest.
    const shell = shellOf(s.state);
    // An empty array makes flatMap add nothing, so a state outside the shells is left out without
    // an error here. It shows only later, when something navigates by that name and the router
    // finds no such route. The test beside this module checks that no state of SHELL_SCREENS is
    // lost this way.
    if (!shell) return [];
    // For 'menu.listContact' the shell is 'menu', 4 characters long, so slice(5) skips the dot and
    // the path is '/menu/listContact'. The leading slash makes a child's path absolute; without it
    // the address would fall under '/shell'. The component is the page in SCREENS, else the
    // pending page for an illustration state, else the frame. The parentheses matter: ?? binds
    // tighter than the conditional, so without them a state with its own page would get the
    // pending page instead.
    return [
      {
        path: `/${shell.state}/${s.state.slice(shell.state.length + 1)}`,
        name: s.state,
        component: SCREENS[s.state] ?? (illustrationStates.has(s.state) ? IllustrationPending : ScreenFrame),
        meta: { title: s.title },
      },
    ];
  }),
};

// The screen states: each route's name is the state name the controllers navigate by.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  { path: '/login', name: 'login', component: steadyLoad(() => import('../login/LoginPage.vue')) },
  { path: '/aktivasi', name: 'aktivasi', component: steadyLoad(() => import('../login/AktivasiPage.vue')) },
  { path: '/forgetPassword', name: 'forgetPassword', component: steadyLoad(() => import('../login/ForgetPasswordPage.vue')) },
  // a stand-alone layout page outside the menu, reached only by its address
  {
    path: '/activityMgt/production_only',
    name: 'activityMgt.production_only',
    component: steadyLoad(() => import('../dashboard/ProductionOnlyPage.vue')),
  },
  shellRoute,
  // Any address that matches no screen leads to the login screen.
  { path: '/:pathMatch(.*)*', redirect: '/login' },
];
