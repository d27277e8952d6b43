import {
  Reports,
  type FloatingBarReport,
  type Report,
  type SnackBarReport,
  type ToastReport,
} from '@/core/ui/reports';

// Every report raised in the running test, in order; jest.setup.ts clears it before each test.
const raised: Report[] = [];
Reports.onReport((report) => raised.push(report));

const ofKind = <R extends Report>(kind: R['kind']) => raised.filter((r): r is R => r.kind === kind);

export const reportLog = {
  get all(): readonly Report[] {
    return raised;
  },
  get toasts(): readonly ToastReport[] {
    return ofKind<ToastReport>('toast');
  },
  get snackBars(): readonly SnackBarReport[] {
    return ofKind<SnackBarReport>('snackBar');
  },
  get floatingBars(): readonly FloatingBarReport[] {
    return ofKind<FloatingBarReport>('floatingBar');
  },
  /** The texts of every report raised, in order. */
  get texts(): string[] {
    return raised.map((r) => r.text);
  },
  clear(): void {
    raised.length = 0;
  },
};
