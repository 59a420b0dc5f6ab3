/**
 * A named parameter of a page address's query ("?a=1&b"): the value of the first piece whose name
 * matches exactly, `true` for a piece without "=", `undefined` when none matches. The query is
 * decoded as a whole before it is split, as the production page has always read it.
 */
export function getUrlParameter(name: string, search: string = globalThis.location?.search ?? ''): string | true | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  let decoded: string;
  try {
    decoded = decodeURIComponent(query);
  } catch {
    // a malformed escape: read the query as it stands rather than fail the page
    decoded = query;
  }
  for (const piece of decoded.split('&')) {
    const [key, value] = piece.split('=');
    if (key === name) return value === undefined ? true : value;
  }
  return undefined;
}
