// Only the database worker: it starts as soon as this is read, before the page's styles and the
// application's script have loaded (both come with the application: a module script waits for
// the styles before it, so in the entry they would hold the worker back).
import './database';

void import('./application');
