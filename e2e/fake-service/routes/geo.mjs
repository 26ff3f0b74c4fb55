// Where the caller seems to be, for the sign-up form's phone country guess.
// The fake has no location lookup; every caller is in the demo's home country.
export const GEO_COUNTRY = "PK";

export function register(router) {
  router.get("/api/geo", () => ({ country: GEO_COUNTRY }));
}
