// The names of the routes reached by name (by replace and log-out). A name is
// also the screen's path in the browser's address bar; the browser's history
// binding addresses the screens by these names, so they sit at this level.

export const LOGIN_ROUTE = '/';
export const STUDENT_ROUTE = '/student';
export const ADMIN_ROUTE = '/admin';
