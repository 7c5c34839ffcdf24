// The signed-in screens' code on the web: a chunk of its own, fetched by this
// import when the sign-in page is first used (signed_in_routes.web.tsx).

export const fetchSignedInCode = () => import('./signed_in_screens');
