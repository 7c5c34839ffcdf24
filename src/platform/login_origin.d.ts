/**
 * Checks a login service origin ("https://host[:port]") and returns it in its
 * normal form; throws an Error that says what is wrong with it otherwise.
 */
export function checkLoginServiceOrigin(value: string | undefined): string;
