/** The placeholder home screen `app.home`: nothing opens it, and it does nothing. */
export class HomeCtrl {}
