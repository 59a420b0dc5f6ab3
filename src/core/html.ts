const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a value from outside (server text, stored or typed text) before it goes into a popup's markup. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

// The popup texts of the system carry three kinds of markup: a centred block, a line break and
// bold. Nothing else in a text is markup: any other tag, attribute or entity shows as the
// characters it is, so a value that reached a text unescaped can never become markup either.
type Tag = 'center' | '/center' | 'br' | 'strong' | '/strong';
type Piece = { tag: Tag } | { text: string };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", '#x27': "'", nbsp: '\u00a0' };
const TOKEN = /<\s*(\/?)\s*(center|br|strong|b)\s*\/?\s*>|&(amp|lt|gt|quot|#39|#x27|nbsp);/gi;

function pieces(text: string): Piece[] {
  const out: Piece[] = [];
  let last = 0;
  for (const m of text.matchAll(TOKEN)) {
    if (m.index > last) out.push({ text: text.slice(last, m.index) });
    last = m.index + m[0].length;
    if (m[3] !== undefined) {
      out.push({ text: ENTITIES[m[3].toLowerCase()] });
      continue;
    }
    const name = m[2].toLowerCase();
    if (name === 'br') out.push({ tag: 'br' });
    else out.push({ tag: `${m[1]}${name === 'b' ? 'strong' : name}` as Tag });
  }
  if (last < text.length) out.push({ text: text.slice(last) });
  return out;
}

/**
 * A popup text as safe markup for an element's content: its centring, line breaks and bold as
 * elements, every other character as text.
 */
export function popupMarkup(text: unknown): string {
  let open = { center: 0, strong: 0 };
  let html = '';
  for (const p of pieces(String(text ?? ''))) {
    if ('text' in p) html += escapeHtml(p.text);
    else if (p.tag === 'br') html += '<br>';
    else if (p.tag.startsWith('/')) {
      const name = p.tag.slice(1) as 'center' | 'strong';
      if (open[name] === 0) continue;
      open = { ...open, [name]: open[name] - 1 };
      html += `</${name}>`;
    } else {
      const name = p.tag as 'center' | 'strong';
      open = { ...open, [name]: open[name] + 1 };
      html += `<${name}>`;
    }
  }
  return html + '</strong>'.repeat(open.strong) + '</center>'.repeat(open.center);
}

/** A popup text where only plain text can be shown: the tags dropped, a line break as "\n". */
export function popupPlainText(text: unknown): string {
  return pieces(String(text ?? ''))
    .map((p) => ('text' in p ? p.text : p.tag === 'br' ? '\n' : ''))
    .join('');
}
