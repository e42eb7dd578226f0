/**
 * Turns plain text and ready-made markup into a complete HTML page. The page builder passes its
 * title through the escaper but places the body unchanged, so values inside the body must be
 * escaped before they get there.
 */
export function escapeHtml(text: string): string {
  // The ampersand goes first: "<" becomes "&lt;", and replacing "&" afterwards would turn that
  // into "&amp;lt;".
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

/** A whole page in the municipality's look; body is HTML that the caller has escaped. */
export function htmlPage(title: string, body: string, lang: "tr" | "en"): string {
  // The title is escaped at both places it appears, so callers pass it as plain text; escaping it
  // beforehand would show entities to the reader.
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Roboto,Arial,sans-serif;margin:0;background:#f5f7fa;color:#263238}
header{background:#0d47a1;color:#fff;padding:16px}
header h1{margin:0;font-size:1.25em}
main{padding:16px;max-width:720px;margin:0 auto}
fieldset{border:0;background:#fff;border-radius:8px;margin:0 0 14px;padding:14px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
legend{font-weight:bold;padding:0;margin-bottom:8px;float:left;width:100%}
label{display:flex;align-items:center;gap:12px;min-height:48px;margin:0 0 0 -12px;padding-left:12px}
label input{width:24px;height:24px;margin:0;flex:none}
textarea{width:100%;box-sizing:border-box;min-height:80px;font:inherit}
button{background:#0d47a1;color:#fff;border:0;border-radius:6px;padding:12px 24px;min-height:48px;font-size:1em;width:100%}
.error{color:#c62828;font-weight:bold}
.notice{background:#fff;border-radius:8px;padding:20px;text-align:center;box-shadow:0 1px 3px rgba(0,0,0,.12)}
</style></head>
<body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`;
}
