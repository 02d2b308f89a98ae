/**
 * Date and time labels in local time with English names, whatever the phone's language: the booking
 * calendar's and the report list's.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "1st", "2nd", "3rd", "4th", "11th", "21st"… */
export function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  switch (day % 10) {
    case 1:
      return `${day}st`;
    case 2:
      return `${day}nd`;
    case 3:
      return `${day}rd`;
    default:
      return `${day}th`;
  }
}

/** "ddd,Do MMM" in local time, e.g. "Mon,1st Jan". */
export function dateLabel(date: Date): string {
  return `${WEEKDAYS[date.getDay()]},${ordinal(date.getDate())} ${MONTHS[date.getMonth()]}`;
}

/** "hh:mm A" in local time, e.g. "07:30 AM", "12:00 PM". */
export function timeLabel(date: Date): string {
  const h = date.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad2(h12)}:${pad2(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A time label read back: "07:30 PM" → { hour: 19, minute: 30, h12: 7 }; null for a label of another form. */
export function timeOfLabel(label: string): { hour: number; minute: number; h12: number } | null {
  const m = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(label);
  if (!m) return null;
  const h12 = Number(m[1]);
  return { hour: (h12 % 12) + (m[3] === 'PM' ? 12 : 0), minute: Number(m[2]), h12 };
}

/** "YYYY-MM-DD" of a local date. */
export function serverDateOf(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

