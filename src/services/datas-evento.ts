/** How many calendar days past the screen's opening an event may still be dated. */
const DIAS_A_FRENTE = 720;

/** The earliest date the event wizard accepts: 1 January 2018. */
export function dataMinima(): Date {
  return new Date(2018, 0, 1);
}

/** The latest date the event wizard accepts, counted in local calendar days from `aberta`. */
export function dataMaxima(aberta: Date): Date {
  const maxima = new Date(aberta);
  maxima.setDate(maxima.getDate() + DIAS_A_FRENTE);
  return maxima;
}

/** The service's date form: month-day-year without leading zeros (7 March 2018 is 3-7-2018). */
export function mesDiaAno(data: Date): string {
  return `${data.getMonth() + 1}-${data.getDate()}-${data.getFullYear()}`;
}
