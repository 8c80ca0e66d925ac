// Times travel as local "YYYY-MM-DD HH:MM:SS" texts.
const pad = (n: number) => String(n).padStart(2, '0')

export function timeText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function nowText(): string {
  return timeText(new Date())
}
