import roboto300 from '@fontsource/roboto/300.css?inline';
import roboto400 from '@fontsource/roboto/400.css?inline';
import roboto500 from '@fontsource/roboto/500.css?inline';
import roboto700 from '@fontsource/roboto/700.css?inline';

/** The app's font faces, for the legal texts' frame: the same files the app loads, in its weights. */
export const legalPageFontFaces = [roboto300, roboto400, roboto500, roboto700].join('\n');
