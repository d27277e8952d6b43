import cases from '@test/amount_cases.json';

import { readAmount, type AmountProblem } from './amount';

// The back-end's money tests read the same table: the app refuses what the back-end refuses.
type AmountCase = { amount: string; paise?: number; problem?: AmountProblem; why?: string };

describe('readAmount', () => {
  it.each((cases as AmountCase[]).map((c) => [c.amount, c]))('%p', (amount, c) => {
    expect(readAmount(amount)).toEqual(
      c.paise !== undefined ? { ok: true, paise: c.paise } : { ok: false, problem: c.problem },
    );
  });
});
