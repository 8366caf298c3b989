/** What an amount field lets stand: digits, one decimal point and at most two cents digits. */
export function amountText(typed: string): string {
  let out = '';
  let point = -1;
  for (const ch of typed) {
    if (ch >= '0' && ch <= '9') {
      if (point >= 0 && out.length - point > 2) continue;
      out += ch;
    } else if (ch === '.' && point < 0) {
      point = out.length;
      out += ch;
    }
  }
  return out;
}

/** A stored amount as the field shows it: empty for none, cents kept (99.5 stays 99.5). */
export function amountShown(amount: number | null | undefined): string {
  return amount === null || amount === undefined || !Number.isFinite(amount) ? '' : String(amount);
}
