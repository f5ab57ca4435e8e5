/** The integer "nominal" of an amount check's answer; anything else is no amount. */
export function nominalOf(answer: unknown): number | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const nominal = (answer as Record<string, unknown>).nominal;
  return typeof nominal === 'number' && Number.isInteger(nominal) ? nominal : undefined;
}
