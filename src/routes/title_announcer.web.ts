/**
 * In the browser the page on top names the document, and a polite live region says the title, since the
 * browser's screen readers hear no page load in a single-page app.
 */
const REGION_ID = 'page-title-announcer';

export function announceTitle(title: string): void {
  document.title = title;
  let region = document.getElementById(REGION_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = REGION_ID;
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    // Out of sight, not out of the accessibility tree.
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
    document.body.appendChild(region);
  }
  region.textContent = title;
}
