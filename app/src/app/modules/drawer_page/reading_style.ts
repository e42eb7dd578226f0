// The municipality's pages are written for a desktop browser. These few rules, put in front of the page,
// let it fit a phone's width without changing its content: a phone viewport, long words and addresses
// that wrap, pictures, videos and tables no wider than the screen, and the app's own fonts.
const readingStyle = `<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { margin: 8px 16px; font-family: "Montserrat", "Roboto", system-ui, sans-serif; line-height: 1.5; overflow-wrap: break-word; }
img, video, iframe, svg, canvas { max-width: 100%; height: auto; }
table { max-width: 100%; border-collapse: collapse; }
td, th { overflow-wrap: anywhere; }
pre { white-space: pre-wrap; }
</style>
`;

/**
 * The page's HTML with the reading rules placed at the start of its head (or in front of it, for a
 * fragment without one), so that the page's own rules still come after them and win.
 */
export function withReadingStyle(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + readingStyle + html.slice(head.index + head[0].length)
    );
  const doc = /<html(\s[^>]*)?>/i.exec(html);
  if (doc)
    return `${html.slice(0, doc.index + doc[0].length)}<head>${readingStyle}</head>${html.slice(doc.index + doc[0].length)}`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + readingStyle + html.slice(doctype[0].length);
  return readingStyle + html;
}
