/** Where the native web views are drawn: nothing here (the browser's iframes sit on the page itself). */
export function WebViewLayer(): null {
  return null;
}
