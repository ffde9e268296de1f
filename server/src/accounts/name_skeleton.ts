// Partners' names that people could not tell apart: two names are taken for one when their
// skeletons match. The skeleton is the name in NFKC, without default-ignorable characters
// (zero-width spaces and joiners, direction marks, fillers and the like), mapped through
// Unicode's confusables (UTS #39, the "unhomoglyph" package's table of confusables.txt 13.0.0,
// so a Cyrillic "М" is a Latin "M" and "rn" an "m"), then with case and spaces folded. A skeleton
// is for comparing only, never for showing.
import unhomoglyph from 'unhomoglyph';

const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;

export const LOOK_ALIKE_MESSAGE = 'This name looks like one already in use.';

export function nameSkeleton(name: string): string {
  const mapped = unhomoglyph(name.normalize('NFKC').replace(IGNORABLE, ''));
  // Mapped again after lower-casing, so that "M" and "m" (which maps to "rn") meet.
  return unhomoglyph(mapped.toLowerCase()).replace(/\s+/gu, ' ').trim();
}
