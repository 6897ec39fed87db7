/**
 * Puts the text on the clipboard with the browser's own API (expo-clipboard's
 * web module brings its whole API for this one call). Where that API is
 * missing or refuses, as on a page not served securely, a selected text area
 * and the copy command, as browsers did before it. Rejects when neither copied.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // the older way below
  }
  const area = document.createElement('textarea');
  area.value = text;
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser did not copy the text');
  } finally {
    area.remove();
  }
}
