// The school works on the server's local clock: "today" is the local calendar day.
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function localDate(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

export function localDateTime(moment: Date): string {
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  return `${localDate(moment)} ${time}`;
}

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
