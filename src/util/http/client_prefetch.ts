/**
 * Fetches the HTTP client's code (a chunk of its own, see `http_client.ts`) ahead of the first request, as a
 * start that goes straight to a page that asks the server at once will need it. A module apart, so that the
 * start-up bundle, which carries this, does not carry the client as well.
 */
export function prefetchHttpClient(): void {
  import('axios').catch(() => {
    // The first request fetches it again and reports the failure.
  });
}
