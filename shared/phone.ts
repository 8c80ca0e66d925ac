// The mainland mobile-number rule of the sign-in and phone-change forms, which the platform
// applies again: 11 digits behind one of the 59 accepted prefixes.
const PREFIXES = new Set<string>([
  ...range(130, 139), '140', '141', ...range(144, 149), ...range(150, 153), ...range(155, 159),
  '162', '165', '166', '167', ...range(170, 178), ...range(180, 189), ...range(190, 193), ...range(195, 199),
])

function range(from: number, to: number): string[] {
  const out: string[] = []
  for (let i = from; i <= to; i++) out.push(String(i))
  return out
}

export function isPhone(text: string): boolean {
  return /^\d{11}$/.test(text) && PREFIXES.has(text.slice(0, 3))
}

export const PREFIX_COUNT = PREFIXES.size
