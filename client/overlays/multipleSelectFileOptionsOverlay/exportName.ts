/**
 * The name a selection is saved under: "Folvio_App_" and the day of the month, the month counted
 * from 0, the year, hours, minutes and seconds of the moment in local time, without zeros in
 * front or separators ("Folvio_App_522021973" on 5 March 2021 at 09:07:03).
 */
export function selectionExportName(now: Date = new Date()): string {
  const parts = [now.getDate(), now.getMonth(), now.getFullYear(), now.getHours(), now.getMinutes(), now.getSeconds()];
  return `Folvio_App_${parts.join('')}`;
}
