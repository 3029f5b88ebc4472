/** What opening a link needs of the Browser port; the port itself stays out of the helpers. */
export interface SystemBrowser {
  openSystem(url: string): Promise<void>;
}

/**
 * Whether a link that came from backend data may be opened: only absolute http and https
 * addresses, so a record can never make the app open "javascript:", "file:", an app
 * scheme or a relative path.
 */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') {
    return false;
  }
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a link from backend data in the system browser, outside the app, when it is a web
 * address; anything else is ignored. Nobody waits for the browser, and a failure changes nothing.
 */
export function openWebLink(browser: SystemBrowser, url: unknown): void {
  if (isWebLink(url)) {
    // The address that was checked, not the blanks around it.
    browser.openSystem(url.trim()).catch(() => undefined);
  }
}
