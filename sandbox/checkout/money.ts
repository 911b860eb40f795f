/**
 * Money on the server: summed in thousandths of a yuan (prices may carry
 * three decimals, e.g. 0.333) and rounded to cents half up only at the end,
 * so totals never drift by floating-point error.
 */
export const toMilli = (yuan: number) => Math.round(yuan * 1000);

export const milliToYuan = (milli: number) => Math.floor((milli + 5) / 10) / 100;
