/** Text put into HTML (content or an attribute) with every character that could end it escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export interface HtmlDocument {
  title: string;
  stylesheet: string;
  /** Attributes of the body, each value escaped here. */
  bodyAttributes?: Record<string, string>;
  /** What the body holds before its scripts, as HTML. */
  body: string;
  /** The scripts loaded at the end of the body, in order. */
  scripts: string[];
}

/** A page of the server's own (the portal's, the demo web applications'): one shell, its texts escaped. */
export function htmlDocument({ title, stylesheet, bodyAttributes = {}, body, scripts }: HtmlDocument): string {
  const attributes = Object.entries(bodyAttributes)
    .map(([name, value]) => ` ${name}="${escapeHtml(value)}"`)
    .join("");
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${escapeHtml(stylesheet)}">
</head>
<body${attributes}>
${body}
${scripts.map((script) => `<script src="${escapeHtml(script)}"></script>`).join("\n")}
</body>
</html>`;
}
