/**
 * User-facing reports that any code can raise without a context: top toasts,
 * snack bars at the bottom and floating notification bars at the top.
 * `ReportHost` (rendered by the root above every route) draws what is active; nothing
 * else is kept once a report is gone. `Reports.onReport` hears each report as it is raised.
 *
 *   Reports.toast('No user is logged in.');
 *   Reports.toast('Session expired. Please log in again.', { long: true });
 *   Reports.toast('Logout failed: x', { backgroundColor: AppColors.red, textColor: '#FFFFFF' });
 *   Reports.snackBar('UpiId copied!', { durationMs: 4000 });
 *   Reports.snackBar('Failed to update favorite: x', { backgroundColor: '#E53935' });
 *   Reports.floatingBar('Profile updated successfully', { durationMs: 2000 });
 */

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;
export const SNACK_BAR_DEFAULT_MS = 4000;
export const FLOATING_BAR_DEFAULT_MS = 3000;

export const ReportColors = {
  toastText: '#000000',
  toastBackground: '#F4F6F8',
  snackBarText: '#FFFFFF',
  snackBarBackground: '#323232',
  floatingBarText: '#FFFFFF',
  floatingBarBackground: '#052755',
} as const;

export interface ToastOptions {
  /** Long toasts stay 3.5 s, short ones 2 s. */
  long?: boolean;
  textColor?: string;
  backgroundColor?: string;
  fontSize?: number;
}

export interface SnackBarOptions {
  durationMs?: number;
  textColor?: string;
  backgroundColor?: string;
  action?: { label: string; onPress: () => void };
}

export interface FloatingBarOptions {
  title?: string;
  durationMs?: number;
  textColor?: string;
  backgroundColor?: string;
}

export interface ToastReport {
  kind: 'toast';
  id: number;
  text: string;
  long: boolean;
  durationMs: number;
  textColor: string;
  backgroundColor: string;
  fontSize: number;
}

export interface SnackBarReport {
  kind: 'snackBar';
  id: number;
  text: string;
  durationMs: number;
  textColor: string;
  backgroundColor: string;
  action?: { label: string; onPress: () => void };
}

export interface FloatingBarReport {
  kind: 'floatingBar';
  id: number;
  text: string;
  title?: string;
  durationMs: number;
  textColor: string;
  backgroundColor: string;
}

export type Report = ToastReport | SnackBarReport | FloatingBarReport;

export interface ActiveReports {
  toast?: ToastReport;
  snackBar?: SnackBarReport;
  floatingBar?: FloatingBarReport;
}

type Slot = keyof ActiveReports;

let nextId = 1;
let active: ActiveReports = {};
const snackQueue: SnackBarReport[] = [];
const timers: Partial<Record<Slot, ReturnType<typeof setTimeout>>> = {};
const listeners = new Set<() => void>();
const raisedListeners = new Set<(report: Report) => void>();

function raised(report: Report): void {
  for (const l of [...raisedListeners]) l(report);
}

function changed(next: ActiveReports): void {
  active = next;
  for (const l of [...listeners]) l();
}

function hide(slot: Slot): void {
  const t = timers[slot];
  if (t !== undefined) clearTimeout(t);
  delete timers[slot];
  if (!active[slot]) return;
  const next = { ...active };
  delete next[slot];
  changed(next);
}

function showIn<S extends Slot>(slot: S, report: NonNullable<ActiveReports[S]>): void {
  const t = timers[slot];
  if (t !== undefined) clearTimeout(t);
  changed({ ...active, [slot]: report });
  timers[slot] = setTimeout(() => {
    delete timers[slot];
    if (active[slot]?.id !== report.id) return;
    if (slot === 'snackBar') showNextSnackBar();
    else hide(slot);
  }, report.durationMs);
}

// Snack bars take turns, each for its own duration; toasts and bars replace each other.
function showNextSnackBar(): void {
  const next = snackQueue.shift();
  if (next) showIn('snackBar', next);
  else hide('snackBar');
}

export const Reports = {
  toast(text: string, options: ToastOptions = {}): void {
    const long = options.long ?? false;
    const report: ToastReport = {
      kind: 'toast',
      id: nextId++,
      text,
      long,
      durationMs: long ? TOAST_LONG_MS : TOAST_SHORT_MS,
      textColor: options.textColor ?? ReportColors.toastText,
      backgroundColor: options.backgroundColor ?? ReportColors.toastBackground,
      fontSize: options.fontSize ?? 14,
    };
    raised(report);
    showIn('toast', report);
  },

  snackBar(text: string, options: SnackBarOptions = {}): void {
    const report: SnackBarReport = {
      kind: 'snackBar',
      id: nextId++,
      text,
      durationMs: options.durationMs ?? SNACK_BAR_DEFAULT_MS,
      textColor: options.textColor ?? ReportColors.snackBarText,
      backgroundColor: options.backgroundColor ?? ReportColors.snackBarBackground,
      action: options.action,
    };
    raised(report);
    if (active.snackBar) snackQueue.push(report);
    else showIn('snackBar', report);
  },

  /** Removes the snack bar on show at once; the next queued one follows. */
  hideCurrentSnackBar(): void {
    if (active.snackBar) showNextSnackBar();
  },

  /** Removes the shown snack bar and every queued one. */
  clearSnackBars(): void {
    snackQueue.length = 0;
    hide('snackBar');
  },

  floatingBar(text: string, options: FloatingBarOptions = {}): void {
    const report: FloatingBarReport = {
      kind: 'floatingBar',
      id: nextId++,
      text,
      title: options.title,
      durationMs: options.durationMs ?? FLOATING_BAR_DEFAULT_MS,
      textColor: options.textColor ?? ReportColors.floatingBarText,
      backgroundColor: options.backgroundColor ?? ReportColors.floatingBarBackground,
    };
    raised(report);
    showIn('floatingBar', report);
  },

  dismiss(slot: Slot): void {
    if (slot === 'snackBar') Reports.hideCurrentSnackBar();
    else hide(slot);
  },

  /** What is on show now. */
  get active(): ActiveReports {
    return active;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Calls `listener` with each report when it is raised, also one that waits in the queue. */
  onReport(listener: (report: Report) => void): () => void {
    raisedListeners.add(listener);
    return () => {
      raisedListeners.delete(listener);
    };
  },

  /**
   * Tests: forget everything and stop the timers. Hosts are not told: the
   * reset runs between tests, when a host left over is about to be unmounted.
   */
  reset(): void {
    for (const slot of Object.keys(timers) as Slot[]) {
      clearTimeout(timers[slot]);
      delete timers[slot];
    }
    snackQueue.length = 0;
    active = {};
  },
};
