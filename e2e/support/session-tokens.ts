// Every session token the journeys have seen: from /api/Auth answers in the browser and from
// tokenFor(). A console line that carries one of them fails the journey.
const tokens = new Set<string>();

export function rememberToken(token: string): void {
  if (token.length >= 16) tokens.add(token);
}

export function knownTokens(): readonly string[] {
  return [...tokens];
}
