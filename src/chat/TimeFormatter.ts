// The chat's time texts: the time of day for anything a day old or newer,
// otherwise the date (with the time of day first in the long form).
const DAY_MS = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');

function timeOfDay(d: Date): string {
  const h = d.getHours() % 12 || 12;
  return `${h}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

export class TimeFormatter {
  static convertDateToTimeString(
    kind: 'LONG' | 'SHORT' | string,
    time: string | null | undefined,
    now = Date.now(),
  ): string {
    if (!time) return '';
    const d = new Date(time);
    if (Number.isNaN(d.getTime())) return '';
    if (now - d.getTime() > DAY_MS) {
      const date = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
      return kind === 'LONG' ? `${timeOfDay(d)}, ${date}` : date;
    }
    return timeOfDay(d);
  }
}
