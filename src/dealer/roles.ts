/** The roles that moderate deal rooms; the test is exact, so "Dealer" is a member. */
export function isModeratorRole(role: unknown): boolean {
  return role === "dealer" || role === "admin";
}
