// Lists that show one native ad as their second row: row 0 is item 0, row 1 the ad, row k (k of
// 2 and more) item k - 1.

/** The item index that row `row` shows, or "ad". */
export function rowWithAdSlot(row: number): number | "ad" {
  if (row === 1) return "ad";
  return row === 0 ? 0 : row - 1;
}
