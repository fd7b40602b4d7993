/** The customer editions, in the order of the edition table. */
export const BuildForEnums = {
  alder: 'alder',
  birch: 'birch',
  cedar: 'cedar',
  rowan: 'rowan',
  elm: 'elm',
  fir: 'fir',
  hazel: 'hazel',
  juniper: 'juniper',
  larch: 'larch',
  maple: 'maple',
  oak: 'oak',
  willow: 'willow',
} as const;

/**
 * The union of the object's values, under the same name, so one import serves as both value and
 * type.
 */
export type BuildForEnums = (typeof BuildForEnums)[keyof typeof BuildForEnums];

export const ALL_EDITIONS: readonly BuildForEnums[] = Object.values(BuildForEnums);

export function isEdition(value: string): value is BuildForEnums {
  // The match is exact and case-sensitive. The cast lets `includes` accept any string.
  return (ALL_EDITIONS as readonly string[]).includes(value);
}
