import { inspection, newId, view } from './hostState';

const TOAST_MS = 2000;
const MAX_TOASTS = 3;

export function showToast(text: string): void {
  const shown = String(text ?? '');
  if (shown === '') return;
  if (__TEST_HOOKS__) inspection.toasts.push(shown);
  // The same text already on screen is not stacked again; it stays up for the full time instead.
  const toast = { id: newId(), text: shown };
  view.set((v) => ({ ...v, toasts: [...v.toasts.filter((t) => t.text !== shown), toast].slice(-MAX_TOASTS) }));
  setTimeout(() => view.set((v) => ({ ...v, toasts: v.toasts.filter((t) => t.id !== toast.id) })), TOAST_MS);
}
