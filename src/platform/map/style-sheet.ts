/** Adds `css` to the page once, so a lazily loaded map brings its own styles. */
export function addStyleSheet(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}
