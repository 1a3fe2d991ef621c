// The password reset link opens the app with ?mode=resetPassword&oobCode=…; the code is taken
// out of the address at once, so it stays out of the history and a reload does not reuse it.

/** The reset code of an app address, or null when the address is no reset link. */
export function resetCodeOf(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const code = url.searchParams.get('oobCode');
  return url.searchParams.get('mode') === 'resetPassword' && code ? code : null;
}

/** The address without the parameters of a reset link. */
export function withoutResetParams(href: string): string {
  const url = new URL(href);
  for (const key of ['mode', 'oobCode', 'apiKey', 'lang', 'continueUrl', 'tenantId']) url.searchParams.delete(key);
  return url.pathname + url.search + url.hash;
}

/** Takes the reset code out of the page's address, once. */
export function takeResetCode(): string | null {
  const code = resetCodeOf(window.location.href);
  if (code) window.history.replaceState(window.history.state, '', withoutResetParams(window.location.href));
  return code;
}
