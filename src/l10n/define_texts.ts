/**
 * One area's texts in the four languages. English is the reference: a message missing, or of another shape,
 * in German, French or Spanish fails the type check.
 */
export function defineTexts<T extends object>(
  en: T,
  others: { de: NoInfer<T>; fr: NoInfer<T>; es: NoInfer<T> },
): { en: T; de: T; fr: T; es: T } {
  return { en, ...others };
}
