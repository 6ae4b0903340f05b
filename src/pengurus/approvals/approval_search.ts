// Finding a transfer in the loaded queue from a bank statement: by name, invoice or amount.
import type { Approval } from '@/pengurus/state/model';

// What an amount is written with besides its digits: "Rp", a space, thousands marks.
const AMOUNT_TEXT = /^(rp)?[\s\d.,]*$/i;

/**
 * Whether a payment answers the search: the name or the invoice holds the text (case ignored),
 * or the text is an amount ("250123", "Rp250.123", "250.123") whose digits the amount holds.
 * An empty search matches everything.
 */
export function matchesApproval(item: Approval, search: string): boolean {
  const text = search.trim().toLowerCase();
  if (text === '') return true;
  if (item.name.toLowerCase().includes(text) || item.invoice.toLowerCase().includes(text)) {
    return true;
  }
  const digits = text.replace(/\D/g, '');
  if (digits === '' || !AMOUNT_TEXT.test(text)) return false;
  return String(Math.round(item.amount)).includes(digits);
}
