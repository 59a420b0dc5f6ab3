import type { RouteRecordRaw } from 'vue-router';
import { SHELLS, SHELL_SCREENS } from '../login/menuEntries';
import { ILLUSTRATION_STATES } from '../illustration/illustrationStartStates';
import { SUBMIT_ROAD_STATES } from '../submit/submitStates';

const MenuShell = () => import('../login/MenuShell.vue');
const ScreenFrame = () => import('../core/ScreenFrame.vue');
const IllustrationPending = () => import('../illustration/illustrationStartPendingPage.vue');
const illustrationStates = new Set(ILLUSTRATION_STATES.map((s) => s.state));

/** The screens built so far inside the shells; every other state of a menu entry shows its frame. */
const SCREENS: Record<string, RouteRecordRaw['component']> = {
  'ActivityManagement.dashboard': () => import('../dashboard/DashboardPage.vue'),
  'ActivityManagement.details': () => import('../dashboard/DetailsPage.vue'),
  'menu.changePassword': () => import('../login/ChangePasswordPage.vue'),
  'ActivityManagement.help': () => import('../help/HelpPage.vue'),
  'Ilustrasi.addIlustrasiRider': () => import('../illustration/AddIlustrasiRiderPage.vue'),
  'Ilustrasi.addIlustrasiRiderTertanggung': () => import('../illustration/AddIlustrasiRiderTertanggungPage.vue'),
  'Ilustrasi.addIlustrasiTolvanProductDetail': () => import('../illustration/TolvanProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiTolvanUSDProductDetail': () => import('../illustration/TolvanUSDProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiKalvexProductDetail': () => import('../illustration/KalvexProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiFenwaProductDetail': () => import('../illustration/FenwaProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiPellarProductDetail': () => import('../illustration/PellarProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiQuorinProductDetail': () => import('../illustration/QuorinProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiQuorexProductDetail': () => import('../illustration/QuorexProductDetailPage.vue'),
  'Ilustrasi.listIlustrasi': () => import('../illustration/ListIlustrasiPage.vue'),
  'Ilustrasi.addIlustrasi': () => import('../illustration/AddIlustrasiPage.vue'),
  'Ilustrasi.addIlustrasiProductManagement': () => import('../illustration/addIlustrasiProductManagementPage.vue'),
  'Ilustrasi.addIlustrasiProduct': () => import('../illustration/addIlustrasiProductPage.vue'),
  'Ilustrasi.pdfIlustrasi': () => import('../illustration_docs/PdfIlustrasiPage.vue'),
  'Ilustrasi.pdfIlustrasiFenwa': () => import('../illustration_docs/PdfIlustrasiFenwaPage.vue'),
  'Ilustrasi.pdfIlustrasiQuorin': () => import('../illustration_docs/PdfIlustrasiQuorinPage.vue'),
  'Ilustrasi.pdfIlustrasiQuorex': () => import('../illustration_docs/PdfIlustrasiQuorexPage.vue'),
  'Ilustrasi.pdfIlustrasiPellar': () => import('../illustration_docs/PdfIlustrasiPellarPage.vue'),
  'Ilustrasi.pdfIlustrasiTolvanUSD': () => import('../illustration_docs/PdfIlustrasiTolvanUSDPage.vue'),
  'Ilustrasi.pdfIlustrasiKalvex': () => import('../illustration_docs/PdfIlustrasiKalvexPage.vue'),
  'Ilustrasi.pdfIlustrasiTolvan': () => import('../illustration_docs/PdfIlustrasiTolvanPage.vue'),
  'Ilustrasi.pdfIlustrasiOmbrix': () => import('../illustration_docs/PdfIlustrasiOmbrixPage.vue'),
  'menu.listContact': () => import('../contacts/ListContactPage.vue'),
  'menu.addContact': () => import('../contacts/ContactPribadiPage.vue'),
  'menu.editContact': () => import('../contacts/ContactPribadiPage.vue'),
  'SPAJ.listSPAJ': () => import('../contacts/ListSPAJPage.vue'),
  'SPAJ.listIlustrasi': () => import('../contacts/IlustrasiSPAJPage.vue'),
  'Ilustrasi.addIlustrasiOmbrixTertanggung': () => import('../illustration/OmbrixTertanggungPage.vue'),
  'Ilustrasi.addIlustrasiOmbrixProductDetail': () => import('../illustration/OmbrixProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawalOmbrix': () => import('../illustration/TopUpWithdrawalOmbrixPage.vue'),
  'Ilustrasi.addIlustrasiProductDetail': () => import('../illustration/VeltoProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiNMXProductDetail': () => import('../illustration/NimbraProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal': () => import('../illustration/TopUpWithdrawalPage.vue'),
  'ActivityManagement.sync': () => import('../sync/SyncPage.vue'),
  'serviceTicket.list': () => import('../tasks/ServiceTicketPage.vue'),
  'serviceTicket.add': () => import('../tasks/ServiceTicketAddPage.vue'),
  'serviceTicket.detail': () => import('../tasks/ServiceTicketDetailPage.vue'),
  'Task.listTask': () => import('../tasks/ListTaskPage.vue'),
  'Task.addTask': () => import('../tasks/AddTaskPage.vue'),
  'Task.viewTask': () => import('../tasks/ViewTaskPage.vue'),
  'Document.listDocument': () => import('../documents/ListDocumentPage.vue'),
  'Document.addDocument': () => import('../documents/AddDocumentPage.vue'),
  'SPAJ.ViewSPAJ': () => import('../documents/ViewSPAJPage.vue'),
  'StatusSPAJ.statusSPAJ': () => import('../documents/StatusSPAJPage.vue'),
  'additionalDocument.list': () => import('../documents/AdditionalDocumentPage.vue'),
  'additionalDocument.add': () => import('../documents/AdditionalDocumentAddPage.vue'),
  'fileMaster.list': () => import('../documents/ListDownloadPage.vue'),
  'SPAJ.addSPAJ': () => import('../spaj/AddSPAJPage.vue'),
  'SPAJ.ContactCt': () => import('../spaj/ContactCtSPAJPage.vue'),
  'SPAJ.QuistionerCT': () => import('../spaj/QuistionerCtPage.vue'),
  'SPAJ.QuistionerPP': () => import('../spaj/QuistionerPpPage.vue'),
  'SPAJ.PilihBayarPremi': () => import('../spaj/PilihBayarPremiPage.vue'),
  'SPAJ.QuistionerAgent': () => import('../spaj/QuistionerAgentPage.vue'),
  'SPAJ.ContactCtOmbrix': () => import('../spaj/ContactCtOmbrixSPAJPage.vue'),
  'SPAJ.SignatureDisclaimer': () => import('../spaj/SignatureDisclaimerPage.vue'),
  'SPAJ.SignaturePP': () => import('../spaj/SignaturePPPage.vue'),
  'SPAJ.SignatureCT': () => import('../spaj/SignatureCTPage.vue'),
  'SPAJ.SignatureTambahan': () => import('../spaj/SignatureTambahanPage.vue'),
  'SPAJ.SignatureAGT': () => import('../spaj/SignatureAGTPage.vue'),
  'SPAJ.SignatureDebetPembayaran': () => import('../spaj_docs/PdfDebetPembayaranPage.vue'),
  'SPAJ.pdfSPCPP': () => import('../spaj_docs/PdfSPCPPPage.vue'),
  'SPAJ.pdfSignatureDisclaimerPP': () => import('../spaj_docs/PdfSignatureDisclaimerPPPage.vue'),
  'SPAJ.pdfSPAJVelto': () => import('../spaj_docs/PdfSPAJVeltoPage.vue'),
  'SPAJ.pdfSPAJNimbra': () => import('../spaj_docs/PdfSPAJNimbraPage.vue'),
  'SPAJ.pdfSPAJOmbrix': () => import('../spaj_docs/PdfSPAJOmbrixPage.vue'),
  'Submit.listSubmit': () => import('../submit/ListSubmitPage.vue'),
  'Pending.listPending': () => import('../submit/ListPendingPage.vue'),
  'Pending.addPending': () => import('../submit/AddPendingPage.vue'),
  'SPAJ.pdfSPAJFNW': () => import('../spaj_docs/PdfSPAJFNWPage.vue'),
  'SPAJ.pdfSPAJPELLAR': () => import('../spaj_docs/PdfSPAJPELLARPage.vue'),
  'SPAJ.pdfSPAJTolvanek': () => import('../spaj_docs/PdfSPAJTolvanekPage.vue'),
  'SPAJ.pdfSPAJQuorin': () => import('../spaj_docs/PdfSPAJQuorPage.vue'),
  'SPAJ.pdfSPAJQuorex': () => import('../spaj_docs/PdfSPAJQuorPage.vue'),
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

// A state "shell.child" is a child of its shell, at "/shell/child".
const shellRoutes: RouteRecordRaw[] = SHELLS.map(({ state }) => ({
  path: `/${state}`,
  name: state,
  component: MenuShell,
  // the shells are reached only within a session
  meta: { session: true },
  children: SCREEN_LIST.filter((s) => s.state.startsWith(`${state}.`)).map((s) => ({
    path: s.state.slice(state.length + 1),
    name: s.state,
    component: SCREENS[s.state] ?? (illustrationStates.has(s.state) ? IllustrationPending : ScreenFrame),
    meta: { title: s.title },
  })),
}));

// The screen states: each route's name is the state name the controllers navigate by.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  { path: '/login', name: 'login', component: () => import('../login/LoginPage.vue') },
  { path: '/aktivasi', name: 'aktivasi', component: () => import('../login/AktivasiPage.vue') },
  { path: '/forgetPassword', name: 'forgetPassword', component: () => import('../login/ForgetPasswordPage.vue') },
  // a stand-alone layout page outside the menu, reached only by its address
  {
    path: '/activityMgt/production_only',
    name: 'activityMgt.production_only',
    component: () => import('../dashboard/ProductionOnlyPage.vue'),
  },
  ...shellRoutes,
  // Any address that matches no screen leads to the login screen.
  { path: '/:pathMatch(.*)*', redirect: '/login' },
];
