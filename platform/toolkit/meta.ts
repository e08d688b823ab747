/*
 * Page settings held in <meta> elements (viewport, theme colour), created when missing.
 *   setPageMeta('theme-color', '#1f3a5f');
 */
export function setPageMeta(name: string, content: string): void {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${CSS.escape(name)}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  meta.content = content;
}
