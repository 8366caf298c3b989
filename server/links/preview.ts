/**
 * Turns a stored business or product document into a title, a description and a picture address,
 * and renders such a preview as a small HTML page. The documents can hold values of any shape, so
 * each field is checked for its type, and text is trimmed and cut to length. A null preview means
 * there is nothing to show. Text stays unescaped in the preview and is escaped only when the page
 * is built, so other code that puts it into HTML must escape it too.
 */
export interface LinkPreview {
  title: string;
  description: string;
  imageUrl: string | null;
}

/**
 * A single pass, so the "&" of a replacement is not escaped again: "<b>" becomes "&lt;b&gt;".
 * Quotes are included because the results also go into attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Only web addresses may become the preview's picture; anything else is dropped. */
export function safeImageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    // The parser has already lower-cased the scheme, so "HTTPS:" passes too. The normalised
    // address is returned, not the input.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    // Relative paths and free text make the URL constructor throw, and count as no picture.
    return null;
  }
}

/**
 * Trimming comes before the cut, so leading blanks do not use up the limit. A value of blanks
 * only, or one that is not a string, gives the fallback.
 */
function text(value: unknown, fallback: string, max: number): string {
  return typeof value === 'string' && value.trim() ? value.trim().slice(0, max) : fallback;
}

/** The preview of a business link (its name, description and logo) from its "Business" document. */
export function businessPreview(data: Record<string, unknown> | undefined): LinkPreview | null {
  // A missing level yields undefined instead of throwing.
  const info = ((data?.Business as Record<string, unknown> | undefined)?.Info ?? undefined) as Record<string, unknown> | undefined;
  if (!info) return null;
  return {
    title: text(info.name, 'Marqueloft business', 200),
    description: text(info.description, '', 500),
    imageUrl: safeImageUrl(info.avatar),
  };
}

/** The preview of a product link (its name, description and picture) from its "Products" document. */
export function productPreview(data: Record<string, unknown> | undefined): LinkPreview | null {
  // An empty document still gets a preview, with the fallback title.
  if (!data) return null;
  return {
    title: text(data.name, 'Marqueloft item', 200),
    description: text(data.description, '', 500),
    imageUrl: safeImageUrl(data.imageUrl),
  };
}

/** A small page with the social-preview tags and a way into the app. */
export function previewPage(preview: LinkPreview, pageUrl: string, appUrl: string): string {
  const title = escapeHtml(preview.title);
  const description = escapeHtml(preview.description);
  // Null leaves out the picture and its tags and selects the small card.
  const image = preview.imageUrl ? escapeHtml(preview.imageUrl) : null;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<meta name="description" content="${description}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="Marqueloft">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${description}">
<meta property="og:url" content="${escapeHtml(pageUrl)}">
${image ? `<meta property="og:image" content="${image}">\n<meta name="twitter:image" content="${image}">\n` : ''}<meta name="twitter:card" content="${image ? 'summary_large_image' : 'summary'}">
<meta name="twitter:title" content="${title}">
<meta name="twitter:description" content="${description}">
<style>body{font-family:sans-serif;margin:0;background:#ad94ec;display:flex;min-height:100vh;align-items:center;justify-content:center}main{background:#fff;border-radius:16px;padding:24px;max-width:360px;text-align:center}img{max-width:100%;border-radius:12px}a{display:inline-block;margin-top:16px;padding:10px 18px;background:#72ecd5;color:#000;border-radius:8px;text-decoration:none}</style>
</head>
<body>
<main>
${image ? `<img src="${image}" alt="">\n` : ''}<h1>${title}</h1>
<p>${description}</p>
<a href="${escapeHtml(appUrl)}">Open in Marqueloft</a>
</main>
</body>
</html>
`;
}
