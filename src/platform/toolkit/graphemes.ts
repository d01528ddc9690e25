let segmenter: Intl.Segmenter | undefined;

/**
 * The characters of `text` as the user counts them: an emoji or a letter with its accents is one.
 * The segmenter is made on first use, as building it loads the break rules, which costs the first
 * screen time when done at module load.
 */
export function graphemeSegments(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}
