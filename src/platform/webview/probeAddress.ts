/**
 * Checks an address before the frame loads it. A frame's `load` event fires for every outcome —
 * a server error page, the browser's own "unreachable" page — and for another origin's page we
 * cannot look inside, so the only dependable signal is asking the server first:
 * - our own origins (the app's, and the maker's web site, which lets the app read its status):
 *   a HEAD request (GET when the server refuses HEAD); an error status fails;
 * - another origin: an opaque request, which settles when the server answers at all and fails
 *   when it cannot be reached (its status stays hidden from us).
 */

export type ProbeResult = { ok: true } | { ok: false; reason: string };

/** Longest wait for a server to answer before its page counts as unreachable. */
const PROBE_TIMEOUT_MS = 10_000;

/** Resolves an address against the app's page; only web addresses may be shown in the frame. */
export function resolveWebAddress(address: unknown, base: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export async function probeAddress(
  address: string,
  ownOrigins: string | readonly string[],
  signal?: AbortSignal,
  fetchImpl: typeof fetch = fetch,
): Promise<ProbeResult> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), PROBE_TIMEOUT_MS);
  const onAbort = () => timeout.abort();
  signal?.addEventListener('abort', onAbort);
  try {
    const own = typeof ownOrigins === 'string' ? [ownOrigins] : ownOrigins;
    if (!own.includes(new URL(address).origin)) {
      await fetchImpl(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: timeout.signal });
      return { ok: true };
    }
    let answer = await fetchImpl(address, { method: 'HEAD', cache: 'no-store', signal: timeout.signal });
    if (answer.status === 405 || answer.status === 501) {
      answer = await fetchImpl(address, { method: 'GET', cache: 'no-store', signal: timeout.signal });
    }
    return answer.status < 400 ? { ok: true } : { ok: false, reason: `HTTP ${answer.status}` };
  } catch (error) {
    return { ok: false, reason: timeout.signal.aborted && !signal?.aborted ? 'timed out' : String(error) };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
