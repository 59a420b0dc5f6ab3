const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * The name a picked file is copied under: prefix, "_", ten random letters and digits, "_", and its
 * own name with every character outside the safe set replaced, so it stays one plain name of the
 * data folder. The extension keeps its case: the screens judge it as the agent gave it.
 */
export function pickedCopyName(prefix: string, name: string, random: () => number = Math.random): string {
  let tag = '';
  for (let i = 0; i < 10; i++) tag += LETTERS[Math.floor(random() * LETTERS.length) % LETTERS.length];
  const base = name.split(/[\\/]/).pop() ?? '';
  const safe =
    base
      .replace(/[^A-Za-z0-9._-]/g, '_')
      .replace(/\.{2,}/g, '.')
      .slice(-150) || 'file';
  return `${prefix}_${tag}_${safe}`;
}
