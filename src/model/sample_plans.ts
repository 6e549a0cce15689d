/*
 * Builds eight fixed plans from a compact table. Every call makes new records, so changing a
 * returned plan does not affect later calls.
 */
import { PlanModel } from './plan_model';

/** The sample plans: the sample-data server's, and what the plan catalogue shows when the server lists none. */
export function samplePlans(): PlanModel[] {
  // Columns follow the destructuring below; cost and day count are both numbers, so swapping them
  // would still compile.
  const rows: Array<[number, string, string, string, string, number, number]> = [
    [1, 'جوین', 'Type 1', '1400/01/01', '1400/02/01', 20000, 15],
    [2, 'استارت', 'Type 2', '1399/03/01', '1400/04/01', 50000, 35],
    [3, 'مسیریابی', 'Type 3', '1399/03/01', '1400/05/01', 45555, 66],
    [4, 'گزارش مسیر', 'Type 4', '1400/01/01', '1400/03/01', 55000, 55],
    [5, 'سرویس ها', 'Type 5', '1400/01/01', '1400/02/30', 690000, 45],
    [6, 'ریموت', 'Type 6', '1400/02/01', '1400/06/01', 485555, 110],
    [7, 'دما', 'Type 4', '1400/01/01', '1400/03/01', 55000, 55],
    [8, 'باتری', 'Type 5', '1400/01/01', '1400/02/30', 690000, 45],
  ];
  // The code is the id padded to three digits, so 1 gives '001'. Icon and description stay null.
  return rows.map(
    ([planId, planTitle, typeName, fromDate, toDate, cost, dayCount]) =>
      new PlanModel({ planId, planCode: String(planId).padStart(3, '0'), planTitle, typeName, fromDate, toDate, cost, dayCount }),
  );
}
